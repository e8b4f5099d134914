/*
 * Holds the incremental scorer to known figures and to reference functions that compute each
 * distance and subsequence from scratch. Fixed pairs are scored in both argument orders and both
 * reading directions, which must agree. Random pairs then check the figures after each added unit,
 * and the confidence formula is tested on top.
 */
import { describe, expect, it } from 'vitest';
import { levenshteinDistance, longestCommonSubsequenceLength } from './candidateSearchReference.testing';
import { calculateConfidence, StretchScorer } from './textSimilarity';

/** The scorer's figures for the query against the whole of `stretch`, read forwards or backwards. */
function score(query: string, stretch: string, backwards = false) {
  const scorer = new StretchScorer();
  scorer.setQuery(query, backwards);
  for (let i = 0; i < stretch.length; i++) {
    // The backwards reading feeds the last unit first, to match the query that `setQuery` has
    // reversed. Reversing just one of the two would compare different texts.
    scorer.grow(stretch.charCodeAt(backwards ? stretch.length - 1 - i : i));
  }
  return { distance: scorer.distance, common: scorer.common };
}

describe('StretchScorer', () => {
  // Lengths count UTF-16 units: the two emoji share their first surrogate and differ in the
  // second, hence distance 1 and common 1.
  it.each([
    ['', '', 0, 0],
    ['abc', '', 3, 0],
    ['', 'ab', 2, 0],
    ['abc', 'abc', 0, 3],
    ['kitten', 'sitting', 3, 4],
    ['今天天气很好', '今天天汽很好', 1, 5],
    ['今天天气', '天气很好', 4, 2],
    ['我们一起去', '我们去', 2, 3],
    ['abcd', 'dcba', 4, 1],
    ['嗯那个今天', '今天', 3, 2],
    ['😀', '😁', 1, 1],
  ])('%j and %j: distance %d, common subsequence %d', (a, b, distance, common) => {
    for (const [query, stretch] of [
      [a, b],
      [b, a],
    ]) {
      expect(score(query, stretch)).toMatchObject({ distance, common });
      expect(score(query, stretch, true)).toMatchObject({ distance, common });
    }
  });

  it('agrees with one whole programme per length, at every length and after a new query', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const text = (max: number) =>
      Array.from({ length: Math.floor(random() * max) }, () => '甲乙丙丁a'[Math.floor(random() * 5)]).join(
        '',
      );
    // One scorer serves all the runs, so a short query often follows a longer one and must not
    // pick up values left in the larger buffers.
    const scorer = new StretchScorer();
    for (let run = 0; run < 300; run++) {
      const query = text(30);
      const stretch = text(40);
      scorer.setQuery(query);
      for (let k = 1; k <= stretch.length; k++) {
        scorer.grow(stretch.charCodeAt(k - 1));
        const prefix = stretch.slice(0, k);
        expect([scorer.distance, scorer.common]).toEqual([
          levenshteinDistance(query, prefix),
          longestCommonSubsequenceLength(query, prefix),
        ]);
      }
    }
  });
});

describe('calculateConfidence', () => {
  // The distance is divided by the longer length but the common part by the query's, so swapping
  // the arguments matters: two units against four give 0.65 · 0.5 + 0.35, four against two only
  // 0.65 · 0.5 + 0.35 · 0.5.
  it.each([
    ['', '', 0],
    ['今天', '今天', 1],
    ['今天', '', 0],
    ['', '今天', 0],
    ['今天天气', '今天天汽', 0.65 * 0.75 + 0.35 * 0.75],
    ['今天', '今天天气', 0.65 * 0.5 + 0.35],
    ['今天天气', '今天', 0.65 * 0.5 + 0.35 * 0.5],
    ['甲乙', '丙丁', 0],
  ])('%j against %j', (query, stretch, expected) => {
    expect(calculateConfidence(query, stretch)).toBeCloseTo(expected, 10);
  });
});
