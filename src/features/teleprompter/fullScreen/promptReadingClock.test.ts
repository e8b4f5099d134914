/*
 * Checks the elapsed-time clock and both ways of working out the time left, passing times in as
 * plain numbers so no timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { PromptScriptCharCounts } from '../prompt/voiceFollow/promptScriptCharCounts';
import { PromptReadingClock, promptRemainingSeconds, promptSecondsAfter } from './promptReadingClock';

describe('PromptReadingClock', () => {
  it('counts running time only, and starts again from ready', () => {
    const clock = new PromptReadingClock();
    clock.update('running', 1000);
    expect(clock.elapsedSeconds(4000)).toBe(3);
    clock.update('paused', 4000);
    expect(clock.elapsedSeconds(60_000)).toBe(3);
    clock.update('running', 60_000);
    // A repeated running update must keep the start at 60,000: 3 seconds before the pause plus 2
    // after it make 5, where a restart would give 4.
    clock.update('running', 61_000);
    expect(clock.elapsedSeconds(62_000)).toBe(5);
    clock.update('ready', 62_000);
    expect(clock.elapsedSeconds(70_000)).toBe(0);
  });
});

describe('what is left', () => {
  // A range of 0 cannot be divided by, so at the top the full minute remains.
  it.each([
    ['at the top', 0, 1000, 60],
    ['a quarter down', 250, 1000, 45],
    ['at the end', 1000, 1000, 0],
    ['with nothing to scroll, at the top', 0, 0, 60],
  ])('of a minute of uniform scrolling %s is %#', (_what, scrollOffset, maxScrollExtent, expected) => {
    expect(promptRemainingSeconds(60, scrollOffset, maxScrollExtent)).toBe(expected);
  });

  it('in voice follow is the counted words after the reading offset, punctuation aside', () => {
    // The text has 180 counted characters and two marks. From offset 90, the comma, 90 remain:
    // half a minute at 180.
    const text = `${'字'.repeat(90)}，${'字'.repeat(90)}。`;
    const counts = new PromptScriptCharCounts(text);
    expect(promptSecondsAfter(counts, 90, 180)).toBe(30);
    expect(promptSecondsAfter(counts, text.length, 180)).toBe(0);
  });
});
