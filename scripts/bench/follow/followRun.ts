// Feeds one simulated run through a follower the way the full-screen page does, and measures how
// well the reading position follows the speaker.
import { normalizeText } from '../../../src/features/teleprompter/prompt/voiceFollow/normalizedText';
import type { Follower } from './followers';
import type { SpokenToken } from './reading';
import type { RecognizedChunk } from './recognizer';

export interface FollowFigures {
  /** How far (normalised characters) the reading position is behind the speaker, sampled per chunk. */
  readonly lags: readonly number[];
  /** Times the reading position moved to more than `tolerance` characters past the speaker. */
  readonly falseJumps: number;
  /** Times the reading position moved to more than `overshootLimit` characters past the speaker. */
  readonly overshoots: number;
  /** Times the position stood still for over 3 s while the speaker was more than `tolerance` ahead. */
  readonly stalls: number;
  /** Seconds, while the speaker reads, with the position more than `overshootLimit` behind. */
  readonly lostSeconds: number;
  /** Recoveries, and those that landed more than `overshootLimit` from the speaker. */
  readonly recoveries: number;
  readonly wrongRecoveries: number;
  /** How far behind the end of the script the position stayed, in normalised characters. */
  readonly finalLag: number;
  /** Seconds from the speaker's last word to the end of the prompt, or undefined if it never ended. */
  readonly endDelay: number | undefined;
  /** Milliseconds spent on each streaming result. */
  readonly matchTimes: readonly number[];
  /** The longest time, in seconds, that the position stood still with the speaker ahead of it. */
  readonly longestStall: number;
  /** The furthest the position went past the speaker, in normalised characters. */
  readonly worstLead: number;
  /** Times the position moved backwards. */
  readonly backMoves: number;
  /** Stray replies said, and moves of more than `tolerance` while one was heard. */
  readonly strays: number;
  readonly strayMoves: number;
  /** For each re-read, the seconds until the position was back on the text read again. */
  readonly rereadDelays: readonly number[];
}

export const tolerance = 4;
export const overshootLimit = 30;
const stallSeconds = 3;

export function followRun(
  script: string,
  spoken: readonly SpokenToken[],
  chunks: readonly RecognizedChunk[],
  follower: Follower,
  startOffset = 0,
): FollowFigures {
  const normalized = normalizeText(script);
  const n = script.length;
  const lags: number[] = [];
  const matchTimes: number[] = [];
  let readOffset = startOffset;
  let longestStall = 0;
  let worstLead = 0;
  let backMoves = 0;
  let strays = 0;
  let strayMoves = 0;
  let strayUntil = -1;
  const rereadDelays: number[] = [];
  let reread: { from: number; to: number; start: number } | undefined;
  let ended = false;
  let endDelay: number | undefined;
  let falseJumps = 0;
  let overshoots = 0;
  let recoveries = 0;
  let wrongRecoveries = 0;
  let stalls = 0;
  let lostSeconds = 0;
  let stalledSince: number | undefined;
  let stallCounted = false;
  let ahead = false;
  let overshooting = false;
  let truth = spoken.length > 0 ? Math.max(0, spoken[0].reached - 1) : 0;
  let said = 0;
  let started = 0;
  let previousTime = 0;
  const firstWord = spoken.length > 0 ? spoken[0].start : 0;
  const lastWord = spoken.length > 0 ? spoken[spoken.length - 1].end : 0;

  for (const { time, result } of chunks) {
    for (; started < spoken.length && spoken[started].start <= time; started++) {
      const token = spoken[started];
      if (token.stray === true) {
        strays++;
        // Until the next word of the script could have been heard.
        const next = spoken.slice(started + 1).find((t) => t.fromScript);
        strayUntil = (next?.start ?? token.end + 2) + 0.25;
      }
      if (token.rereads !== undefined) {
        if (reread !== undefined) rereadDelays.push(Infinity);
        reread = { ...token.rereads, start: token.start };
      }
    }
    while (said < spoken.length && spoken[said].end <= time) truth = spoken[said++].reached;
    // A reader who has read past the re-read without the text coming back to it: never.
    if (reread !== undefined && truth > reread.to) {
      rereadDelays.push(Infinity);
      reread = undefined;
    }
    const before = normalized.normalizedIndexForOriginalOffset(readOffset);
    let recovered = false;
    if (!ended) {
      const started = performance.now();
      const step = follower.follow(result);
      matchTimes.push(performance.now() - started);
      recovered = step.recovered;
      const e = step.offset;
      if (e !== undefined && (e > readOffset || step.movedBack)) {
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
    if (recovered) {
      recoveries++;
      if (Math.abs(position - truth) > overshootLimit) wrongRecoveries++;
    }
    if (position < before) backMoves++;
    if (time <= strayUntil && Math.abs(position - before) > tolerance) strayMoves++;
    if (reread !== undefined && position >= reread.from && position <= reread.to && position !== before) {
      rereadDelays.push(time - reread.start);
      reread = undefined;
    }
    if (position !== before && position > truth + tolerance && !ahead) falseJumps++;
    if (position !== before && position > truth + overshootLimit && !overshooting) overshoots++;
    ahead = position > truth + tolerance;
    overshooting = position > truth + overshootLimit;
    const elapsed = time - previousTime;
    previousTime = time;
    if (time < firstWord || time > lastWord) continue;
    lags.push(truth - position);
    // While the reader reads again what the text has passed, the text is ahead by design.
    if (reread === undefined) worstLead = Math.max(worstLead, position - truth);
    if (truth - position > overshootLimit) lostSeconds += elapsed;
    if (position !== before || truth - position <= tolerance) {
      stalledSince = undefined;
      stallCounted = false;
    } else {
      stalledSince ??= time;
      longestStall = Math.max(longestStall, time - stalledSince);
      if (!stallCounted && time - stalledSince > stallSeconds) {
        stalls++;
        stallCounted = true;
      }
    }
  }
  if (reread !== undefined) rereadDelays.push(Infinity);
  const finalLag = ended ? 0 : normalized.length - normalized.normalizedIndexForOriginalOffset(readOffset);
  return {
    lags,
    falseJumps,
    overshoots,
    stalls,
    lostSeconds,
    recoveries,
    wrongRecoveries,
    finalLag,
    endDelay,
    matchTimes,
    longestStall,
    worstLead,
    backMoves,
    strays,
    strayMoves,
    rereadDelays,
  };
}
