/*
 * Drives the matcher with seeded random scripts, restarts, reloads and recognised texts, and
 * checks rules that hold for any answer instead of fixed offsets. The test keeps its own model of
 * the matcher's state in two variables, the current script and a floor, the offset that a later
 * answer has to pass. Each step either changes that model together with the matcher or sends
 * speech to the matcher and passes the answer to one shared check. Both sides have to change in
 * the same step, or later checks would measure against an outdated script or floor.
 */
import { describe, expect, it } from 'vitest';
import {
  TextMatchingService,
  type MatchableStreamingResult,
  type TextMatchResult,
} from './TextMatchingService';

/** mulberry32: a small seeded generator, so a failing run can be repeated from its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Few distinct ideographs, so that texts repeat themselves and matches are ambiguous.
const pieces = [
  ...'我们今天一起去公园散步然后吃午饭天气很好',
  ...'aAbZ09',
  ...'，。！？、 \n\u3000',
  ...'ＡＢ１',
  '😀',
  '𠀀',
  '\ud800',
  '\udc00',
  'é',
  'あ',
  '\u0130',
];

/**
 * At either end of the text one of the two reads is out of range and gives NaN, which fails every
 * comparison, so offsets 0 and text.length count as outside a pair.
 */
function isInsideSurrogatePair(text: string, offset: number): boolean {
  const before = text.charCodeAt(offset - 1);
  const after = text.charCodeAt(offset);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

describe('TextMatchingService on random scripts and results', () => {
  it.each([1, 2, 3, 4])(
    'keeps every result inside the script and past the committed cursor (seed %d)',
    (seed) => {
      const random = seededRandom(seed);
      const int = (n: number) => Math.floor(random() * n);
      const pick = <T>(items: readonly T[]): T => items[int(items.length)];
      const randomText = (max: number) => Array.from({ length: int(max) }, () => pick(pieces)).join('');
      const heard = (script: string) => {
        // A stretch of the script, cut anywhere (even inside a surrogate pair), with some characters changed.
        const start = int(script.length + 1);
        // The slice counts UTF-16 units and the spread counts code points, so a cut pair leaves a
        // lone surrogate in the list. A start at the script's end gives an empty text.
        const chars = [...script.slice(start, start + 1 + int(24))];
        for (let i = 0; i < chars.length; i++) if (random() < 0.15) chars[i] = pick(pieces);
        return random() < 0.8 ? chars.join('') : randomText(12);
      };

      for (let run = 0; run < 30; run++) {
        let script = randomText(random() < 0.1 ? 3 : 300);
        let floor = 0;
        const matcher = new TextMatchingService(script, 0);
        // No answer is acceptable for any input, so undefined passes. Only a committed answer
        // raises the floor: after a commit at 6, partial answers of 14 and then 10 are both fine,
        // but 6 is not.
        const check = (result: TextMatchResult | undefined, committed: boolean) => {
          if (result === undefined) return;
          const { endOffset } = result;
          expect(Number.isInteger(endOffset)).toBe(true);
          expect(endOffset).toBeGreaterThan(floor);
          expect(endOffset).toBeLessThanOrEqual(script.length);
          expect(isInsideSurrogatePair(script, endOffset)).toBe(false);
          if (committed) floor = endOffset;
        };
        // Mirrors how the matcher treats odd offsets: NaN counts as 0 and the rest is clamped to
        // the script, so -5 gives a floor of 0.
        const restartAt = (offset: number) => {
          floor = Number.isNaN(offset) ? 0 : Math.min(Math.max(offset, 0), script.length);
        };

        for (let step = 0; step < 60; step++) {
          const roll = random();
          if (roll < 0.05) {
            const offset = pick([int(script.length + 20) - 10, Number.NaN, random() * script.length]);
            matcher.setMatchingStartByOriginalOffset(offset);
            restartAt(offset);
          } else if (roll < 0.08) {
            script = random() < 0.5 ? script + randomText(50) : randomText(300);
            const offset = int(script.length + 1);
            matcher.setScript(script, offset);
            restartAt(offset);
          } else if (roll < 0.35) {
            check(matcher.matchText(heard(script), true, 'committedSegment'), true);
          } else if (roll < 0.6) {
            check(matcher.matchText(heard(script), false, 'partialText'), false);
          } else if (roll < 0.8) {
            const segments = Array.from({ length: 1 + int(3) }, () => ({ text: heard(script) }));
            const result: MatchableStreamingResult = {
              partialText: '',
              committedText: '',
              fullText: '',
              newSegments: segments,
            };
            check(matcher.matchStreamingResult(result), true);
          } else {
            // A single space as partial text trims to nothing, which sends the matcher to the full
            // text after the committed text.
            const committedText = random() < 0.5 ? heard(script) : '';
            const partialText = random() < 0.5 ? heard(script) : ' ';
            const fullText = random() < 0.7 ? `${committedText} ${partialText}` : heard(script);
            const result = { partialText, committedText, fullText, newSegments: [] };
            check(matcher.matchStreamingResult(result), false);
          }
        }
      }
    },
  );
});
