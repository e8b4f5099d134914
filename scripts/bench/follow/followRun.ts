// Feeds one simulated run through the matcher the way the full-screen page does, and measures how
// well the reading position follows the speaker.
import { normalizeText } from '../../../src/features/teleprompter/domain/normalizedText';
import { TextMatchingService } from '../../../src/features/teleprompter/domain/TextMatchingService';
import type { SpokenToken } from './reading';
import type { RecognizedChunk } from './recognizer';

export interface FollowFigures {
  /** How far (normalised characters) the reading position is behind the speaker, sampled per chunk. */
  readonly lags: readonly number[];
  /** Times the reading position moved to more than `tolerance` characters past the speaker. */
  readonly falseJumps: number;
  /** Times the position stood still for over 3 s while the speaker was more than `tolerance` ahead. */
  readonly stalls: number;
  /** Seconds from the speaker's last word to the end of the prompt, or undefined if it never ended. */
  readonly endDelay: number | undefined;
  /** Milliseconds spent in each `matchStreamingResult`. */
  readonly matchTimes: readonly number[];
}

export const tolerance = 4;
const stallSeconds = 3;

export function followRun(
  script: string,
  spoken: readonly SpokenToken[],
  chunks: readonly RecognizedChunk[],
): FollowFigures {
  const normalized = normalizeText(script);
  const n = script.length;
  const matcher = new TextMatchingService(script, 0);
  const lags: number[] = [];
  const matchTimes: number[] = [];
  let readOffset = 0;
  let ended = false;
  let endDelay: number | undefined;
  let falseJumps = 0;
  let stalls = 0;
  let stalledSince: number | undefined;
  let stallCounted = false;
  let ahead = false;
  let truth = 0;
  let said = 0;
  const firstWord = spoken.length > 0 ? spoken[0].start : 0;
  const lastWord = spoken.length > 0 ? spoken[spoken.length - 1].end : 0;

  for (const { time, result } of chunks) {
    while (said < spoken.length && spoken[said].end <= time) truth = Math.max(truth, spoken[said++].reached);
    const before = normalized.normalizedIndexForOriginalOffset(readOffset);
    if (!ended) {
      const started = performance.now();
      const match = matcher.matchStreamingResult(result);
      matchTimes.push(performance.now() - started);
      const e = match?.endOffset;
      if (e !== undefined && e > readOffset) {
        if (n < 1 || e < n) {
          readOffset = e;
        } else {
          readOffset = n;
          ended = true;
          endDelay = time - lastWord;
        }
      }
    }
    const position = normalized.normalizedIndexForOriginalOffset(readOffset);
    if (position !== before && position > truth + tolerance && !ahead) falseJumps++;
    ahead = position > truth + tolerance;
    if (time < firstWord || time > lastWord) continue;
    lags.push(truth - position);
    if (position !== before || truth - position <= tolerance) {
      stalledSince = undefined;
      stallCounted = false;
    } else {
      stalledSince ??= time;
      if (!stallCounted && time - stalledSince > stallSeconds) {
        stalls++;
        stallCounted = true;
      }
    }
  }
  return { lags, falseJumps, stalls, endDelay, matchTimes };
}
