import { describe, expect, it } from 'vitest';
import { searchBestCandidate, type CandidateSearchBounds } from './candidateSearch';
import { referenceSearchBestCandidate } from './candidateSearchReference.testing';

/** mulberry32: a small seeded generator, so a failing case can be repeated from its seed. */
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

// Normalised texts: a few ideographs and letters, so that stretches repeat and scores tie.
const alphabets = [
  '我们今天去公园',
  '天气很好然后吃午饭散步一起',
  'ab',
  '甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥',
];

describe('searchBestCandidate against the search as first written', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('finds the same stretch and confidence (seed %d)', (seed) => {
    const random = seededRandom(seed);
    const int = (n: number) => Math.floor(random() * n);
    const pick = <T>(items: readonly T[]): T => items[int(items.length)];
    for (let run = 0; run < 400; run++) {
      const alphabet = pick(alphabets);
      const text = (length: number) => Array.from({ length }, () => pick([...alphabet])).join('');
      const script = text(pick([0, 1, 3, 12, 60, 200, 500]));
      const g = script.length;
      // Mostly a stretch of the script with a few units changed, dropped or added; sometimes noise.
      const from = int(g + 1);
      let query = [...script.slice(from, from + 1 + int(pick([3, 12, 40])))]
        .map((c) => (random() < 0.15 ? text(int(3)) : c))
        .join('');
      if (query === '' || random() < 0.15) query = text(1 + int(pick([2, 10, 30])));
      const windowStart = int(g + 1);
      const anchor = Math.min(g, windowStart + int(60));
      const bounds: CandidateSearchBounds = {
        windowStart,
        windowEnd: Math.min(g, anchor + pick([400, 2 * query.length, int(50)])),
        anchor,
        lookBehind: pick([48, int(20)]),
        forwardLimit: pick([16, 80, int(100)]),
        baseThreshold: pick([0.6, 0.72, random()]),
      };
      const expected = referenceSearchBestCandidate(script, query, bounds);
      expect({ script, query, bounds, found: searchBestCandidate(script, query, bounds) }).toEqual({
        script,
        query,
        bounds,
        found: expected,
      });
    }
  });
});
