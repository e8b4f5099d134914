/*
 * Runs the countdown on its default global timers, which Vitest fakes so that the tests can step
 * to the exact millisecond of a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PromptCountdownTimer } from './PromptCountdownTimer';

function start(seconds: number) {
  const shown: number[] = [seconds];
  const completed = vi.fn();
  const timer = new PromptCountdownTimer(seconds, (n) => shown.push(n), completed);
  return { shown, completed, timer };
}

describe('PromptCountdownTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [3, [3, 2, 1]],
    [1, [1]],
    [0, [0]],
  ])('from %d shows %j and completes one second after the last', (seconds, expected) => {
    const { shown, completed } = start(seconds);
    // A start from 0 still waits for one tick, as the timer completes only on a tick that finds 1
    // or less; hence at least 1000 ms.
    vi.advanceTimersByTime(Math.max(1, seconds) * 1000 - 1);
    expect(completed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(expected);
    expect(completed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('never completes once disposed', () => {
    const { completed, timer } = start(3);
    vi.advanceTimersByTime(2500);
    timer.dispose();
    vi.advanceTimersByTime(5000);
    expect(completed).not.toHaveBeenCalled();
    // The ticks at 1000 and 2000 ms took 3 down to 1.
    expect(timer.remainingSeconds).toBe(1);
  });
});
