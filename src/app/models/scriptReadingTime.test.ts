/*
 * Checks which characters count as words, how a count and a speed become seconds, and how each
 * label rounds those seconds.
 */
import { describe, expect, it } from 'vitest';
import {
  promptScriptEffectiveCharCount,
  readingClockLabel,
  readingDurationLabel,
  readingMinutesLabel,
  readingSeconds,
} from './scriptReadingTime';

describe('promptScriptEffectiveCharCount', () => {
  // "Hello 2024" is 5 letters plus 4 digits, 9 in all. The last two rows probe the range ends and
  // the code units just outside them.
  it.each([
    ['', 0],
    ['你好，世界！', 4],
    ['Hello 2024', 9],
    ['，。！？ …— \n', 0],
    ['éà ñ 한국어 😀 ぁ', 0],
    ['提词abc123', 8],
    ['\u4e00\u9fff AZaz09', 8],
    ['\u4dff\ua000 @[`{/:', 0],
  ])('%j counts %d', (text, expected) => {
    expect(promptScriptEffectiveCharCount(text)).toBe(expected);
  });
});

describe('reading time', () => {
  // Seconds are rounded: 1 word at 180 takes 0.33 s and gives 0, 2 words take 0.67 s and give 1.
  it.each([
    [0, 180, 0],
    [180, 180, 60],
    [450, 180, 150],
    [1, 180, 0],
    [2, 180, 1],
    [100, 0, 0],
  ])('%d words at %d per minute take %d s', (words, wpm, seconds) => {
    expect(readingSeconds(words, wpm)).toBe(seconds);
  });

  // 89 s is 1.48 minutes and rounds to 1; 90 s is 1.5 and rounds to 2.
  it.each([
    [0, '约 0 分钟'],
    [1, '约 1 分钟'],
    [89, '约 1 分钟'],
    [90, '约 2 分钟'],
    [150, '约 3 分钟'],
    [3600, '约 60 分钟'],
  ])('a card shows %d s as %j', (seconds, label) => {
    expect(readingMinutesLabel(seconds)).toBe(label);
  });

  it.each([
    [0, '约 0 分 0 秒'],
    [59, '约 0 分 59 秒'],
    [150, '约 2 分 30 秒'],
    [3725, '约 62 分 5 秒'],
  ])('the editor shows %d s as %j', (seconds, label) => {
    expect(readingDurationLabel(seconds)).toBe(label);
  });

  it.each([
    [0, '0:00'],
    [9.6, '0:10'],
    [65, '1:05'],
    [-3, '0:00'],
    [3600, '60:00'],
  ])('a clock shows %d s as %j', (seconds, label) => {
    expect(readingClockLabel(seconds)).toBe(label);
  });
});
