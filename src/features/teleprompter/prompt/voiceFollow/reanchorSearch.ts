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
  /** The kept characters that the query and the stretch have in common. */
  readonly matched: number;
}

/** The outcome of a search: the place, or why there is none. */
export type ReanchorOutcome =
  | { readonly kind: 'found'; readonly place: ReanchorPlace; readonly runnerUp: number }
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'notConfident'; readonly place: ReanchorPlace | undefined }
  | { readonly kind: 'ambiguous'; readonly place: ReanchorPlace; readonly runnerUp: number };

const finalistCount = 4;

/**
 * For every end in script[from, to), the least edit distance of the query to a stretch that ends
 * there and begins anywhere at or after `from`. This is the programme whose stretches start free,
 * run as Myers' bit-vector algorithm: each block holds the vertical differences of 32 query units,
 * and blocks pass the horizontal difference of their last row on to the next.
 */
export function leastDistancesByEnd(
  script: string,
  query: string,
  from: number,
  to = script.length,
): Int32Array {
  const e = query.length;
  const byEnd = new Int32Array(Math.max(0, to - from));
  if (e === 0) return byEnd;
  const blocks = (e + 31) >> 5;
  // Each distinct query unit's match masks, found by a table lookup rather than a map per script unit.
  const units: number[] = [];
  for (let i = 0; i < e; i++) {
    const unit = query.charCodeAt(i);
    if (unitSlots[unit] === 0) unitSlots[unit] = units.push(unit);
  }
  const masks = new Int32Array((units.length + 1) * blocks);
  for (let i = 0; i < e; i++) masks[unitSlots[query.charCodeAt(i)] * blocks + (i >> 5)] |= 1 << (i & 31);
  try {
    if (blocks === 1) distancesInOneBlock(script, from, to, e, masks, byEnd);
    else distancesInBlocks(script, from, to, e, blocks, masks, byEnd);
  } finally {
    for (const unit of units) unitSlots[unit] = 0;
  }
  return byEnd;
}

/** For each UTF-16 unit, its row among the match masks; 0, a row of no matches, for the rest. */
const unitSlots = new Uint16Array(65536);

/** Queries of up to 32 units: the whole column in one word. */
function distancesInOneBlock(
  script: string,
  from: number,
  to: number,
  e: number,
  masks: Int32Array,
  byEnd: Int32Array,
): void {
  const high = 1 << (e - 1);
  let pv = -1;
  let mv = 0;
  let score = e;
  for (let j = from; j < to; j++) {
    const eq = masks[unitSlots[script.charCodeAt(j)]];
    const xv = eq | mv;
    const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if ((ph & high) !== 0) score++;
    else if ((mh & high) !== 0) score--;
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
    byEnd[j - from] = score;
  }
}

function distancesInBlocks(
  script: string,
  from: number,
  to: number,
  e: number,
  blocks: number,
  masks: Int32Array,
  byEnd: Int32Array,
): void {
  const plus = new Int32Array(blocks).fill(-1);
  const minus = new Int32Array(blocks);
  const lastRow = 1 << ((e - 1) & 31);
  let score = e;
  for (let j = from; j < to; j++) {
    const row = unitSlots[script.charCodeAt(j)] * blocks;
    let carry = 0;
    for (let b = 0; b < blocks; b++) {
      const high = b === blocks - 1 ? lastRow : 1 << 31;
      const pv = plus[b];
      const mv = minus[b];
      let eq = masks[row + b];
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
    // From the last end back, so that between equals the later end is found first.
    for (let k = byEnd.length - 1; k >= 0; k--) {
      if (byEnd[k] >= least) continue;
      const end = from + k + 1;
      let near = false;
      for (let i = 0; i < ends.length && !near; i++) near = Math.abs(ends[i] - end) <= gap;
      if (near) continue;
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
    if (best === undefined || confidence > best.confidence) {
      best = { start: end - k, end, confidence, matched: scorer.common };
    }
  }
  return best;
}

/**
 * The stretch of script[from, to) that fits the query best: the least edit distance, and between
 * equals the later end, the nearer one to a cursor at `to`.
 */
export function bestPlaceWithin(
  script: string,
  query: string,
  from: number,
  to: number,
): ReanchorPlace | undefined {
  const start = Math.max(0, from);
  const end = Math.min(script.length, to);
  if (query.length === 0 || start >= end) return undefined;
  const byEnd = leastDistancesByEnd(script, query, start, end);
  let chosen = 0;
  for (let k = 1; k < byEnd.length; k++) if (byEnd[k] <= byEnd[chosen]) chosen = k;
  const scorer = new StretchScorer();
  scorer.setQuery(query, true);
  return placeEndingAt(script, start + chosen + 1, start, query, scorer);
}

/**
 * Searches script[max(0, cursor − lookBehind), min(g, cursor + reach)) for the query, the newest
 * speech. A place is found only when the query is long enough, the best place is confident enough (more so when it
 * lies far past the cursor), and it leads every other place by the margin.
 */
export function searchReanchorPlace(
  script: string,
  query: string,
  cursor: number,
  minQueryLength: number = reanchorRules.minQueryLength,
  reach = Infinity,
): ReanchorOutcome {
  const rules = reanchorRules;
  if (query.length < minQueryLength) return { kind: 'tooShort' };
  const q = query.slice(-rules.maxQueryLength);
  const from = Math.max(0, Math.min(cursor, script.length) - rules.lookBehind);
  if (from >= script.length) return { kind: 'notConfident', place: undefined };
  const byEnd = leastDistancesByEnd(script, q, from, Math.min(script.length, cursor + reach));
  const scorer = new StretchScorer();
  scorer.setQuery(q, true);
  const places = finalistEnds(byEnd, from, q.length)
    .map((end) => placeEndingAt(script, end, from, q, scorer))
    .filter((place) => place !== undefined)
    .sort((a, b) => b.confidence - a.confidence || a.end - b.end);
  const place = places[0];
  if (place === undefined) return { kind: 'notConfident', place: undefined };
  const needed = (p: ReanchorPlace) =>
    p.end - cursor <= rules.nearReach ? rules.nearConfidence : rules.farConfidence;
  if (place.confidence < needed(place)) return { kind: 'notConfident', place };
  const runnerUp = places[1]?.confidence ?? 0;
  if (place.confidence - runnerUp >= rules.margin) return { kind: 'found', place, runnerUp };
  // Copies of the same words, all still to read: the nearest one comes first.
  const copies = places.filter((p) => place.confidence - p.confidence < rules.margin);
  const nearest = copies.reduce((a, b) => (b.start < a.start ? b : a));
  const others = places.filter((p) => p !== nearest);
  if (copies.every((p) => p.start >= cursor) && nearest.confidence >= needed(nearest)) {
    const lead = others.filter((p) => !copies.includes(p))[0]?.confidence ?? 0;
    if (nearest.confidence - lead >= rules.margin) return { kind: 'found', place: nearest, runnerUp };
  }
  return { kind: 'ambiguous', place, runnerUp };
}
