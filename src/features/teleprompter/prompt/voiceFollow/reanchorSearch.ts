// Where in the script a stretch of recent committed speech was read, once the local matcher has lost
// the reader. The search spans the rest of the script and a short way behind, so it is strict: a long
// enough query, a confident place, and a clear lead over every other place. All indices are
// normalised indices.
import { lengthTolerance } from './candidateSearch';
import { StretchScorer } from './textSimilarity';

/** The rules a place has to pass before the reading position may move there. */
export const reanchorRules = {
  /** A shorter query could sit in too many places. */
  minQueryLength: 12,
  /** Only the newest part of a longer query is searched. */
  maxQueryLength: 100,
  /** How far behind the cursor the search begins. */
  lookBehind: 200,
  /** Places that end up to this far past the cursor count as near. */
  nearReach: 240,
  nearConfidence: 0.55,
  farConfidence: 0.8,
  /** The least lead of the best place over the best other place. */
  margin: 0.2,
} as const;

/** A place found for the query: `start` inclusive, `end` exclusive. */
export interface ReanchorPlace {
  readonly start: number;
  readonly end: number;
  readonly confidence: number;
}

/** The outcome of a search: the place, or why there is none. */
export type ReanchorOutcome =
  | { readonly kind: 'found'; readonly place: ReanchorPlace; readonly runnerUp: number }
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'notConfident'; readonly place: ReanchorPlace | undefined }
  | { readonly kind: 'ambiguous'; readonly place: ReanchorPlace; readonly runnerUp: number };

const finalistCount = 4;

/**
 * For every end in script[from, g), the least edit distance of the query to a stretch that ends
 * there and begins anywhere at or after `from`. This is the programme whose stretches start free,
 * run as Myers' bit-vector algorithm: each block holds the vertical differences of 32 query units,
 * and blocks pass the horizontal difference of their last row on to the next.
 */
export function leastDistancesByEnd(script: string, query: string, from: number): Int32Array {
  const e = query.length;
  const byEnd = new Int32Array(Math.max(0, script.length - from));
  if (e === 0) return byEnd;
  const blocks = (e + 31) >> 5;
  const matches = new Map<number, Int32Array>();
  for (let i = 0; i < e; i++) {
    const unit = query.charCodeAt(i);
    let mask = matches.get(unit);
    if (mask === undefined) matches.set(unit, (mask = new Int32Array(blocks)));
    mask[i >> 5] |= 1 << (i & 31);
  }
  const noMatch = new Int32Array(blocks);
  const plus = new Int32Array(blocks).fill(-1);
  const minus = new Int32Array(blocks);
  const lastRow = 1 << ((e - 1) & 31);
  let score = e;
  for (let j = from; j < script.length; j++) {
    const mask = matches.get(script.charCodeAt(j)) ?? noMatch;
    let carry = 0;
    for (let b = 0; b < blocks; b++) {
      const high = b === blocks - 1 ? lastRow : 1 << 31;
      const pv = plus[b];
      const mv = minus[b];
      let eq = mask[b];
      const xv = eq | mv;
      if (carry < 0) eq |= 1;
      const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      const out = (ph & high) !== 0 ? 1 : (mh & high) !== 0 ? -1 : 0;
      ph <<= 1;
      mh <<= 1;
      if (carry < 0) mh |= 1;
      else if (carry > 0) ph |= 1;
      plus[b] = mh | ~(xv | ph);
      minus[b] = ph & xv;
      carry = out;
    }
    score += carry;
    byEnd[j - from] = score;
  }
  return byEnd;
}

/**
 * The ends of the few best-fitting places, each more than `gap` from the others: the least distance
 * first, and between equals the later end, which takes in the query's last unit.
 */
function finalistEnds(byEnd: Int32Array, from: number, gap: number): number[] {
  const ends: number[] = [];
  while (ends.length < finalistCount) {
    let chosen = -1;
    let least = Infinity;
    for (let k = 0; k < byEnd.length; k++) {
      if (byEnd[k] > least) continue;
      const end = from + k + 1;
      if (ends.some((other) => Math.abs(other - end) <= gap)) continue;
      chosen = k;
      least = byEnd[k];
    }
    if (chosen < 0) break;
    ends.push(from + chosen + 1);
  }
  return ends;
}

/** The most confident stretch that ends at `end`, with the matcher's length tolerance. */
function placeEndingAt(
  script: string,
  end: number,
  from: number,
  query: string,
  scorer: StretchScorer,
): ReanchorPlace | undefined {
  const e = query.length;
  const tolerance = lengthTolerance(e);
  const longest = Math.min(e + tolerance, end - from);
  const shortest = Math.max(e - tolerance, 1);
  let best: ReanchorPlace | undefined;
  scorer.begin();
  for (let k = 1; k <= longest; k++) {
    scorer.grow(script.charCodeAt(end - k));
    if (k < shortest) continue;
    const confidence = scorer.confidence;
    if (best === undefined || confidence > best.confidence) best = { start: end - k, end, confidence };
  }
  return best;
}

/**
 * Searches script[max(0, cursor − lookBehind), g) for the query, the newest committed speech. A place
 * is found only when the query is long enough, the best place is confident enough (more so when it
 * lies far past the cursor), and it leads every other place by the margin.
 */
export function searchReanchorPlace(script: string, query: string, cursor: number): ReanchorOutcome {
  const rules = reanchorRules;
  if (query.length < rules.minQueryLength) return { kind: 'tooShort' };
  const q = query.slice(-rules.maxQueryLength);
  const from = Math.max(0, Math.min(cursor, script.length) - rules.lookBehind);
  if (from >= script.length) return { kind: 'notConfident', place: undefined };
  const byEnd = leastDistancesByEnd(script, q, from);
  const scorer = new StretchScorer();
  scorer.setQuery(q, true);
  const places = finalistEnds(byEnd, from, q.length)
    .map((end) => placeEndingAt(script, end, from, q, scorer))
    .filter((place) => place !== undefined)
    .sort((a, b) => b.confidence - a.confidence || a.end - b.end);
  const place = places[0];
  if (place === undefined) return { kind: 'notConfident', place: undefined };
  const needed = place.end - cursor <= rules.nearReach ? rules.nearConfidence : rules.farConfidence;
  if (place.confidence < needed) return { kind: 'notConfident', place };
  const runnerUp = places[1]?.confidence ?? 0;
  if (place.confidence - runnerUp < rules.margin) return { kind: 'ambiguous', place, runnerUp };
  return { kind: 'found', place, runnerUp };
}
