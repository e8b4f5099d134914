// How much matched speech it takes to move the reading position by a given distance. A stretch
// found by chance is short: a lone "好" or "的" matches exactly somewhere in almost every line.
// So the further a placement moves the text, the more kept characters it must match and the more
// confident it must be. All distances are in normalised characters.

export interface EvidenceStep {
  /** The furthest move (end of the stretch less where the text stands) that this row allows. */
  readonly moveUpTo: number;
  /** The least number of kept characters the speech and the stretch have in common. */
  readonly minMatched: number;
}

/** Matched characters needed by the length of the move; one or two characters move a couple. */
export const evidenceByMove: readonly EvidenceStep[] = [
  { moveUpTo: 2, minMatched: 1 },
  { moveUpTo: 4, minMatched: 2 },
  { moveUpTo: 8, minMatched: 3 },
  { moveUpTo: 16, minMatched: 4 },
  { moveUpTo: 30, minMatched: 6 },
  { moveUpTo: 80, minMatched: 8 },
  { moveUpTo: Infinity, minMatched: 10 },
];

export interface ConfidenceStep {
  /** The furthest gap (start of the stretch less where the text stands) that this row allows. */
  readonly gapUpTo: number;
  readonly minConfidence: number;
}

/** Confidence needed by the gap jumped over without any speech in it. */
export const confidenceByGap: readonly ConfidenceStep[] = [
  { gapUpTo: 8, minConfidence: 0 },
  { gapUpTo: 30, minConfidence: 0.7 },
  { gapUpTo: 80, minConfidence: 0.78 },
  { gapUpTo: Infinity, minConfidence: 0.8 },
];

/** The kept characters a stretch must share with the speech to move the text by `move`. */
export function minMatchedForMove(move: number): number {
  for (const step of evidenceByMove) if (move <= step.moveUpTo) return step.minMatched;
  return evidenceByMove[evidenceByMove.length - 1].minMatched;
}

/** The confidence a stretch needs when it begins `gap` characters past where the text stands. */
export function minConfidenceForGap(gap: number): number {
  for (const step of confidenceByGap) if (gap <= step.gapUpTo) return step.minConfidence;
  return confidenceByGap[confidenceByGap.length - 1].minConfidence;
}

/**
 * Whether a stretch from `start` to `end` that shares `matched` kept characters with the speech at
 * `confidence` may move the text from `from`.
 */
export function isEnoughEvidence(
  from: number,
  start: number,
  end: number,
  matched: number,
  confidence: number,
): boolean {
  return (
    matched >= minMatchedForMove(end - from) && confidence >= minConfidenceForGap(Math.max(0, start - from))
  );
}

/** Replies that are plausibly not the script: they count only where the script goes on with them. */
export const shortConfirmations: ReadonlySet<string> = new Set([
  '对',
  '对对',
  '对的',
  '好',
  '好的',
  '好吧',
  '嗯',
  '嗯嗯',
  '是',
  '是的',
  '行',
  '啊',
  '哦',
  '噢',
  '呃',
]);
