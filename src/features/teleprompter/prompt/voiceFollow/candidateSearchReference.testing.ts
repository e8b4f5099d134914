// The candidate search as it was first written: two fresh dynamic programmes for every length tried
// at every start. Kept only to check that the faster search gives exactly the same answers.
import {
  collectCandidateStarts,
  thresholdForDistance,
  type CandidateSearchBounds,
  type MatchCandidate,
} from './candidateSearch';

/**
 * Edit distance over UTF-16 units, holding two rows instead of the whole table. Row `i` is the
 * cost of turning the first `i` units of `a` into each prefix of `b`; "ab" against "b" ends at 1.
 */
export function levenshteinDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  let previous = new Int32Array(b.length + 1);
  let current = new Int32Array(b.length + 1);
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    const unit = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (unit === b.charCodeAt(j - 1) ? 0 : 1);
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, substitution);
    }
    // The row just finished becomes `previous`, so after the last pass the answer stands there and
    // not in `current`.
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

export function longestCommonSubsequenceLength(a: string, b: string): number {
  if (a.length === 0 || b.length === 0) return 0;
  let previous = new Int32Array(b.length + 1);
  let current = new Int32Array(b.length + 1);
  // Column 0 is not written in this loop and stays zero in both rows: an empty prefix has nothing
  // in common with `a`.
  for (let i = 1; i <= a.length; i++) {
    const unit = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      current[j] = unit === b.charCodeAt(j - 1) ? previous[j - 1] + 1 : Math.max(previous[j], current[j - 1]);
    }
    previous.fill(0);
    [previous, current] = [current, previous];
  }
  return previous[b.length];
}

/**
 * Edit distance is measured against the longer text, common characters against the query alone.
 * "abcd" against "abxd" has distance 1 and 3 in common: 0.65 × 0.75 + 0.35 × 0.75 = 0.75. Two
 * empty texts give 0, not a perfect match.
 */
export function calculateConfidence(query: string, stretch: string): number {
  const longer = Math.max(query.length, stretch.length);
  if (longer === 0) return 0;
  const lev = levenshteinDistance(query, stretch);
  const lcs = longestCommonSubsequenceLength(query, stretch);
  const value = 0.65 * (1 - lev / longer) + (0.35 * lcs) / Math.max(query.length, 1);
  return Math.min(Math.max(value, 0), 1);
}

/**
 * Reads neither `origin` nor `proportionalEvidence`, so it is comparable with
 * `searchBestCandidate` only for bounds that set neither.
 */
export function referenceSearchBestCandidate(
  script: string,
  query: string,
  bounds: CandidateSearchBounds,
): MatchCandidate | undefined {
  const { windowStart, windowEnd, anchor, lookBehind, forwardLimit, baseThreshold } = bounds;
  const g = script.length;
  const e = query.length;
  const starts = collectCandidateStarts(query, script.slice(windowStart, windowEnd), windowStart);
  const tolerance = Math.max(Math.ceil((e * 34) / 100), 2);
  // A query of 10 has a tolerance of 4 and tries lengths 6 to 14. When the whole script is shorter
  // than `minLength`, the inner loop never runs and the result is undefined.
  const minLength = Math.max(e - tolerance, 1);
  const maxLength = Math.min(e + tolerance, g);
  let best: MatchCandidate | undefined;
  let bestScore = Infinity;
  for (const u of starts) {
    if (u < windowStart) continue;
    if (u < anchor && anchor - u > lookBehind) continue;
    if (u > anchor && u - anchor > forwardLimit) continue;
    const threshold = thresholdForDistance(Math.max(0, u - anchor), baseThreshold);
    for (let k = minLength; k <= maxLength; k++) {
      const end = Math.min(g, u + k);
      if (end <= u) continue;
      const confidence = calculateConfidence(query, script.slice(u, end));
      if (confidence < threshold) continue;
      // One character of distance costs as much as 0.5 of confidence: an exact stretch 2 away
      // scores about 2 and loses to one at the anchor with confidence 0.5, which scores about 1.
      const score = Math.abs(u - anchor) + 2 * (1 - confidence) - end * 0.000001;
      if (best === undefined || bestScore > score) {
        best = { start: u, end, confidence };
        bestScore = score;
      }
    }
  }
  return best;
}
