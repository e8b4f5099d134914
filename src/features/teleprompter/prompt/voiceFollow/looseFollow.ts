// Following speech that the matcher cannot place, from the committed cursor, where the utterance
// began. Heavily misheard speech often falls short of the matcher's thresholds; held to the text
// just past the cursor, a looser fit is still far above chance. All indices are normalised indices.
import { lengthTolerance, searchBestCandidate } from './candidateSearch';
import { minMatchedForMove } from './followEvidence';
import type { NormalizedText } from './normalizedText';
import { StretchScorer } from './textSimilarity';

/** How partial text that the matcher cannot place is followed. */
export const looseFollow = {
  /** Shorter partial text fits too many stretches this close. */
  minQueryLength: 4,
  minConfidence: 0.5,
  /** How far past the committed cursor the stretch may begin. */
  startReach: 4,
  /** How far past the reading position one result may move it. */
  stepReach: 20,
} as const;

/**
 * Where the partial text ends when it fits loosely from `cursor` on: past `readIndex`, by no more
 * than the step reach, and not past `farthest`. Undefined when it does not fit.
 */
export function looseFollowEnd(
  script: string,
  query: string,
  cursor: number,
  readIndex: number,
  farthest: number,
): number | undefined {
  if (query.length < looseFollow.minQueryLength || cursor >= script.length) return undefined;
  const best = searchBestCandidate(script, query, {
    windowStart: cursor,
    windowEnd: Math.min(script.length, cursor + looseFollow.startReach + query.length),
    anchor: cursor,
    lookBehind: 0,
    forwardLimit: looseFollow.startReach,
    baseThreshold: looseFollow.minConfidence,
    proportionalEvidence: true,
  });
  if (best === undefined || best.end <= readIndex || best.end > farthest) return undefined;
  return best.end - readIndex > looseFollow.stepReach ? undefined : best.end;
}

/**
 * Committed speech that nothing placed: the recogniser commits an utterance when the reader pauses,
 * and readers pause where the text does. Speech that began where the last utterance ended and is
 * about as long as the next clause most likely is that clause, heard badly; held to that one
 * stretch, a weak likeness is already far above chance.
 */
export const clauseFollow = {
  /** Shorter speech is like too many clauses. */
  minLength: 4,
  /** As like the clause as garbled last words must be to the rest of the script. */
  minConfidence: 0.4,
} as const;

/** Punctuation where a reader pauses. */
export const clauseBreak = /[，。！？；：、,.!?;:…\n]/;

/**
 * Where the clause ends that the utterance, said from `cursor` on, was: of the clause breaks
 * within the matcher's length tolerance of the utterance's length, the one whose stretch is most
 * like it, if like it enough and with enough characters in common for a move from `readIndex`. It
 * may lie at or behind `readIndex` when partial text has already been followed there; never past
 * `farthest`.
 */
export function nextClauseEnd(
  script: NormalizedText,
  utterance: string,
  cursor: number,
  readIndex: number,
  farthest: number,
): number | undefined {
  const e = utterance.length;
  if (e < clauseFollow.minLength) return undefined;
  const tolerance = lengthTolerance(e);
  const last = Math.min(cursor + e + tolerance, farthest);
  const scorer = new StretchScorer();
  scorer.setQuery(utterance);
  let best: { end: number; confidence: number } | undefined;
  for (let end = cursor + 1; end <= last; end++) {
    scorer.grow(script.normalized.charCodeAt(end - 1));
    if (end < cursor + e - tolerance || !endsClause(script, end)) continue;
    const { confidence } = scorer;
    if (confidence < clauseFollow.minConfidence) continue;
    if (scorer.common < minMatchedForMove(Math.max(0, end - readIndex))) continue;
    if (best === undefined || confidence > best.confidence) best = { end, confidence };
  }
  return best?.end;
}

/** Whether the script pauses between normalised index `end` − 1 and `end`. */
function endsClause(script: NormalizedText, end: number): boolean {
  const from = script.originalEndOffsetAtNormalizedIndex(end);
  const to = script.originalOffsetAtNormalizedIndex(end);
  return clauseBreak.test(script.original.slice(from, to));
}
