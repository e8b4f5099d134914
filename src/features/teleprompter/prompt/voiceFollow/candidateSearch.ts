// The search for the stretch of the normalised script that best matches a normalised query. All
// indices are normalised indices. The window bounds only where a stretch may begin; a stretch may
// run on to the end of the script.
import { minConfidenceForGap, minMatchedForMove } from './followEvidence';
import { StretchScorer } from './textSimilarity';

/** A stretch of the normalised script: `start` inclusive, `end` exclusive. */
export interface MatchCandidate {
  readonly start: number;
  readonly end: number;
  readonly confidence: number;
}

export interface CandidateSearchBounds {
  /** Where the window begins (inclusive); no stretch begins before it. */
  readonly windowStart: number;
  /** Where the window ends (exclusive). */
  readonly windowEnd: number;
  /** The position that distances are measured from. */
  readonly anchor: number;
  /** How far behind the anchor a stretch may begin. */
  readonly lookBehind: number;
  /** How far ahead of the anchor a stretch may begin. */
  readonly forwardLimit: number;
  /** The confidence needed near the anchor; further ahead it rises. */
  readonly baseThreshold: number;
  /**
   * Where the speech began, which nearness and the look-behind are measured from; the anchor when
   * not given. Partial text began at the committed cursor, however far its own matches have gone.
   */
  readonly origin?: number;
  /** Whether a stretch must also share more characters with the speech the further it moves the text. */
  readonly proportionalEvidence?: boolean;
}

/** The confidence that a stretch ahead of the anchor by `distance` needs: more, the further it jumps. */
export function thresholdForDistance(distance: number, base: number): number {
  if (distance <= 8) return base;
  const reach = Math.min(Math.max(distance / 80, 0), 1);
  return Math.min(Math.max(base + 0.28 * reach ** 1.2, base), 0.97);
}

/** How much shorter or longer than the query a stretch may be. */
export function lengthTolerance(queryLength: number): number {
  // ⌈e × 0.34⌉ in integers: the floating-point product overshoots for some lengths (150 × 0.34).
  return Math.max(Math.ceil((queryLength * 34) / 100), 2);
}

/**
 * The starts worth trying, in insertion order: each hit of a query n-gram in the window proposes the
 * start that aligns it and the four after. Without any hit, every start in the window.
 */
export function collectCandidateStarts(query: string, windowText: string, windowStart: number): Set<number> {
  const starts = new Set<number>();
  const e = query.length;
  const w = windowText.length;
  if (e > 2) {
    const gramSize = Math.min(e, 4);
    for (let i = 0; i <= e - gramSize; i++) {
      const gram = query.slice(i, i + gramSize);
      for (let p = windowText.indexOf(gram); p !== -1; p = windowText.indexOf(gram, p + 1)) {
        for (let j = 0; j <= 4; j++) {
          const c = windowStart + p - i + j;
          if (c >= windowStart && c < windowStart + w) starts.add(c);
        }
      }
    }
  }
  if (starts.size === 0) {
    for (let c = windowStart; c < windowStart + w; c++) starts.add(c);
  }
  return starts;
}

/**
 * The best stretch for the query within the bounds, or undefined. Lower scores win: near the anchor,
 * confident, and by a hair the later end; on a tie the stretch found first stays.
 *
 * Every length from one start is scored by growing one stretch a unit at a time. A length past the
 * end of the script is the whole rest of it again, which scores the same and so never wins: the
 * stretch stops growing there. A start too far from the anchor to beat the best score is not scored.
 */
export function searchBestCandidate(
  script: string,
  query: string,
  bounds: CandidateSearchBounds,
  scorer = new StretchScorer(),
): MatchCandidate | undefined {
  const { windowStart, windowEnd, anchor, lookBehind, forwardLimit, baseThreshold } = bounds;
  const origin = bounds.origin ?? anchor;
  const proportional = bounds.proportionalEvidence === true;
  const g = script.length;
  const e = query.length;
  const starts = collectCandidateStarts(query, script.slice(windowStart, windowEnd), windowStart);
  const tolerance = lengthTolerance(e);
  const minLength = Math.max(e - tolerance, 1);
  const maxLength = Math.min(e + tolerance, g);
  if (minLength > maxLength) return undefined;
  scorer.setQuery(query);
  let best: MatchCandidate | undefined;
  let bestScore = Infinity;
  for (const u of starts) {
    if (u < windowStart) continue;
    if (u < origin && origin - u > lookBehind) continue;
    if (u > anchor && u - anchor > forwardLimit) continue;
    const longest = Math.min(maxLength, g - u);
    const distance = Math.abs(u - origin);
    // No score from this start can fall below the distance less the tie-breaking hair.
    if (distance - (u + longest) * 0.000001 - 1e-9 >= bestScore) continue;
    const gap = Math.max(0, u - anchor);
    const threshold = proportional
      ? Math.max(thresholdForDistance(gap, baseThreshold), minConfidenceForGap(gap))
      : thresholdForDistance(gap, baseThreshold);
    const shortest = Math.min(minLength, longest);
    scorer.begin();
    for (let k = 1; k <= longest; k++) {
      scorer.grow(script.charCodeAt(u + k - 1));
      if (k < shortest) continue;
      const confidence = scorer.confidence;
      if (confidence < threshold) continue;
      const end = u + k;
      if (proportional && scorer.common < minMatchedForMove(end - anchor)) continue;
      const score = distance + 2 * (1 - confidence) - end * 0.000001;
      if (best === undefined || bestScore > score) {
        best = { start: u, end, confidence };
        bestScore = score;
      }
    }
  }
  return best;
}
