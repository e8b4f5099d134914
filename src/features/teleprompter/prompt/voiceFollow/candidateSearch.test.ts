import { describe, expect, it } from 'vitest';
import { collectCandidateStarts, searchBestCandidate, thresholdForDistance } from './candidateSearch';

describe('thresholdForDistance', () => {
  it.each([
    [0, 0.6, 0.6],
    [8, 0.6, 0.6],
    [8, 0.72, 0.72],
    [16, 0.6, 0.6406],
    [30, 0.6, 0.686],
    [80, 0.6, 0.88],
    [16, 0.72, 0.7606],
    [400, 0.6, 0.88],
    [400, 0.72, 0.97],
  ])('distance %d over base %d needs %d', (distance, base, expected) => {
    expect(thresholdForDistance(distance, base)).toBeCloseTo(expected, 3);
  });

  it('rises with the distance', () => {
    for (let d = 9; d <= 80; d++) {
      expect(thresholdForDistance(d, 0.6)).toBeGreaterThan(thresholdForDistance(d - 1, 0.6));
    }
  });
});

describe('collectCandidateStarts', () => {
  it.each([
    ['a gram hit and the four starts after it', 'cdef', 'xxcdefxxxxxx', 10, [12, 13, 14, 15, 16]],
    ['starts clipped to the window', 'cdef', 'xxcdef', 10, [12, 13, 14, 15]],
    ['a later gram aligns its query position', 'zcdef', 'cdefxxxxx', 0, [0, 1, 2, 3]],
    ['overlapping occurrences', 'aaaa', 'aaaaa', 0, [0, 1, 2, 3, 4]],
    ['a short query takes its whole length as the gram', 'abc', 'xxabcxxx', 0, [2, 3, 4, 5, 6]],
    ['no gram found: every start', 'pqrs', 'abc', 5, [5, 6, 7]],
    ['one character: every start', 'a', 'xax', 0, [0, 1, 2]],
    ['two characters: every start', 'ab', 'xab', 3, [3, 4, 5]],
  ])('%s', (_name, query, windowText, windowStart, expected) => {
    expect([...collectCandidateStarts(query, windowText, windowStart)]).toEqual(expected);
  });

  it('takes the grams in query order, whatever their place in the window', () => {
    // "abcd" hits at 6 and proposes its starts first; "bcde" hits at 0, so it aligns its start at -1.
    expect([...collectCandidateStarts('abcde', 'bcdexxabcd', 0)]).toEqual([6, 7, 8, 9, 0, 1, 2, 3]);
  });
});

describe('searchBestCandidate', () => {
  const bounds = {
    windowStart: 0,
    windowEnd: 400,
    anchor: 0,
    lookBehind: 48,
    forwardLimit: 80,
    baseThreshold: 0.6,
  };

  it('lets a stretch run past the window to the end of the script', () => {
    const found = searchBestCandidate('甲乙丙丁戊己', '丙丁戊己', { ...bounds, windowEnd: 3, anchor: 2 });
    expect(found).toEqual({ start: 2, end: 6, confidence: 1 });
  });

  it.each([
    // 今天天气很汽 shares two grams with the query, so the near stretch is tried and wins on distance.
    ['a near stretch that shares a gram beats an exact one far ahead', '今天天气很汽', 0],
    // 今天天汽很好 shares no gram: only the far exact stretch is tried, although the near one would pass.
    ['a near stretch without a shared gram is never tried', '今天天汽很好', 40],
  ])('%s', (_name, near, start) => {
    const script = near + '㐀'.repeat(34) + '今天天气很好';
    expect(searchBestCandidate(script, '今天天气很好', bounds)).toMatchObject({ start, end: start + 6 });
  });

  it('keeps the first of two stretches with equal scores', () => {
    // Both 甲乙甲甲甲 (from 0) and 甲甲甲 (from 2) end at 5, one behind and one ahead of the anchor.
    const found = searchBestCandidate('甲乙甲甲甲', '甲丙甲甲乙', { ...bounds, anchor: 1 });
    expect(found).toMatchObject({ start: 0, end: 5 });
  });

  it('finds nothing below the threshold', () => {
    expect(searchBestCandidate('甲乙丙丁', '戊己庚辛', bounds)).toBeUndefined();
  });
});
