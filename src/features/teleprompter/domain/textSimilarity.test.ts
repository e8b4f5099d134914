/*
 * Checks both text measures against a table of known pairs, and in both argument orders, because
 * neither result may depend on which text comes first.
 */
import { describe, expect, it } from 'vitest';
import { levenshteinDistance, longestCommonSubsequenceLength } from './textSimilarity';

describe('text similarity', () => {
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
  ])('%j and %j: distance %d, common subsequence %d', (a, b, distance, common) => {
    expect(levenshteinDistance(a, b)).toBe(distance);
    expect(levenshteinDistance(b, a)).toBe(distance);
    expect(longestCommonSubsequenceLength(a, b)).toBe(common);
    expect(longestCommonSubsequenceLength(b, a)).toBe(common);
  });

  it('works on UTF-16 units, so a surrogate pair is two', () => {
    // The two emoji share their first surrogate and differ in the second: one substitution, one
    // common unit.
    expect(levenshteinDistance('😀', '😁')).toBe(1);
    expect(longestCommonSubsequenceLength('😀', '😁')).toBe(1);
  });
});
