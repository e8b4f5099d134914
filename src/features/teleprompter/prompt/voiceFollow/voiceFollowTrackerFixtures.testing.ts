// What the voice-follow tracker's tests share: scripts of ideographs found nowhere else, results
// as the speech service gives them, and a runner that compares every step.
import { expect } from 'vitest';
import type {
  VoiceFollowEvent,
  VoiceFollowResult,
  VoiceFollowSegment,
  VoiceFollowTracker,
} from './VoiceFollowTracker';

/** `count` ideographs that occur nowhere else in these tests, from the `from`-th on. */
export function text(count: number, from: number): string {
  return Array.from({ length: count }, (_, i) =>
    String.fromCharCode(0x4e00 + (((from + i) * 37) % 20000)),
  ).join('');
}

/** The text with every `every`-th unit, from the first, replaced by one found in no script here. */
export function garbled(value: string, every: number): string {
  return [...value].map((c, i) => (i % every === 0 ? String.fromCharCode(0x3400 + i) : c)).join('');
}

type Said = string | VoiceFollowSegment;

/** A result that commits the given utterances (an endpoint), or else shows `partial` text. */
export function heard(committed: readonly Said[], partial = ''): VoiceFollowResult {
  const newSegments = committed.map((s) => (typeof s === 'string' ? { text: s } : s));
  return {
    partialText: partial,
    committedText: '',
    fullText: partial,
    isEndpoint: newSegments.length > 0,
    newSegments,
  };
}

export interface Expected {
  readonly readOffset?: number;
  readonly events?: readonly VoiceFollowEvent[];
}

export function follow(tracker: VoiceFollowTracker, steps: ReadonlyArray<[VoiceFollowResult, Expected]>) {
  const actual = steps.map(([result]) => tracker.track(result));
  const expected = steps.map(([, e]) => ({ readOffset: e.readOffset, events: e.events ?? [] }));
  expect(actual).toEqual(expected);
}

// Ten sentences of 24 ideographs, each followed by "。": sentence k ends at offset 25k + 24.
export const sentence = Array.from({ length: 10 }, (_, k) => text(24, k * 100));
export const script = sentence.join('。') + '。';
export const endOf = (k: number) => 25 * k + 24;
export const half = (k: number, part: 0 | 1) => sentence[k].slice(part * 12, part * 12 + 12);
