// Whether the newest speech is the reader going back over text already read. Speech that fits a
// stretch behind the cursor clearly better than the text ahead of it is a re-read: with strong
// evidence the text goes back to it, and otherwise it holds, so that a re-read never creeps forward
// onto the next characters that happen to match. All indices are normalised indices.
import { bestPlaceWithin, type ReanchorPlace } from './reanchorSearch';
import { lengthTolerance } from './candidateSearch';

export const rereadRules = {
  /** Shorter speech fits somewhere behind too easily to say anything. */
  minQueryLength: 4,
  /** How far behind the cursor a re-read may begin. */
  reach: 300,
  /** What it takes to move the text back. */
  minMatched: 8,
  minConfidence: 0.8,
  /** A move back of fewer characters is left alone: the text already shows that line. */
  minBack: 4,
  /** How much better the stretch behind must fit than the text ahead. */
  lead: 0.1,
  /** Below this the stretch behind is no better than chance, and the speech is no re-read. */
  holdConfidence: 0.6,
  /** How far around the cursor the speech may begin when it goes on with the text ahead. */
  aheadSlack: 4,
} as const;

/** `ahead`: follow forward as usual; `hold`: keep still; `back`: go back to the place. */
export type RereadJudgement =
  | { readonly kind: 'ahead' }
  | { readonly kind: 'hold' }
  | { readonly kind: 'back'; readonly place: ReanchorPlace };

const ahead: RereadJudgement = { kind: 'ahead' };

/**
 * Judges the speech `query`, which began at `cursor` if it goes on with the text, while the text
 * stands at `readIndex`.
 */
export function judgeReread(
  script: string,
  query: string,
  cursor: number,
  readIndex: number,
): RereadJudgement {
  const rules = rereadRules;
  if (query.length < rules.minQueryLength || cursor <= 0) return ahead;
  const behind = bestPlaceWithin(script, query, cursor - rules.reach, cursor);
  if (behind === undefined || behind.confidence < rules.holdConfidence) return ahead;
  const reach = query.length + lengthTolerance(query.length) + rules.aheadSlack;
  const forward = bestPlaceWithin(script, query, cursor - rules.aheadSlack, cursor + reach);
  if (behind.confidence < (forward?.confidence ?? 0) + rules.lead) return ahead;
  const strong = behind.matched >= rules.minMatched && behind.confidence >= rules.minConfidence;
  if (strong && behind.end <= readIndex - rules.minBack) return { kind: 'back', place: behind };
  return { kind: 'hold' };
}

/**
 * Whether the newest characters of an utterance repeat what it already said: a phrase said again
 * within one breath. They then fit the stretch already read, from `cursor` to `readIndex`, clearly
 * better than the text that a match ending at `end` would add, and that match would run ahead.
 */
export function repeatsItself(
  script: string,
  query: string,
  cursor: number,
  readIndex: number,
  end: number,
): boolean {
  const rules = rereadRules;
  const tail = query.slice(-rules.minMatched);
  if (query.length < rules.minMatched + 2 || end <= readIndex) return false;
  const earlier = bestPlaceWithin(script, tail, cursor, readIndex);
  if (earlier === undefined || earlier.confidence < rules.minConfidence) return false;
  const here = bestPlaceWithin(script, tail, end - tail.length - lengthTolerance(tail.length), end);
  return earlier.confidence >= (here?.confidence ?? 0) + rules.lead;
}
