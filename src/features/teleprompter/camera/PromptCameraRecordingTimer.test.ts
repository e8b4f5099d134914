/*
 * Checks the recording clock's text format and its start, pause and reset, using hand-driven
 * timers so that no real second has to pass.
 */
import { describe, expect, it } from 'vitest';
import { ManualIntervalTimers } from './promptCameraFakes.testing';
import { PromptCameraRecordingTimer } from './PromptCameraRecordingTimer';

describe('PromptCameraRecordingTimer', () => {
  // Minutes don't roll into hours: 6000 / 60 is 100 with 0 left. 59.9 is floored to 59, not
  // rounded up to 01:00.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3600, '60:00'],
    [6000, '100:00'],
    [59.9, '00:59'],
  ])('formats %s s as %s', (seconds, text) => {
    expect(PromptCameraRecordingTimer.formatElapsed(seconds)).toBe(text);
  });

  it('counts whole seconds while it runs, holds on pause and starts over on reset', () => {
    const timers = new ManualIntervalTimers();
    let ticks = 0;
    const timer = new PromptCameraRecordingTimer(() => (ticks += 1), timers);
    timer.start();
    // The second start must replace the first interval; with both left, one tick would count
    // twice.
    timer.start();
    expect(timers.running).toBe(1);
    timers.tick();
    timers.tick();
    timer.pause();
    timers.tick();
    expect([timer.elapsedSeconds, ticks]).toEqual([2, 2]);
    timer.start();
    timers.tick();
    expect(timer.elapsedSeconds).toBe(3);
    timer.reset();
    expect([timer.elapsedSeconds, timers.running]).toEqual([0, 0]);
  });
});
