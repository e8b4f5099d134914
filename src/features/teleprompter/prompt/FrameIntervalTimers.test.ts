/*
 * Drives frame-based intervals with a hand-moved clock, first through a real countdown and then
 * directly, to pin when callbacks fall if frames come unevenly or late. Time moves only when a
 * test calls for a frame, so the recorded times are exact.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../../platform/frames';
import { FrameIntervalTimers } from './FrameIntervalTimers';
import { PromptCountdownTimer } from './PromptCountdownTimer';

describe('FrameIntervalTimers', () => {
  it.each([
    ['display frames 20 ms apart', () => 20, [1000, 2000, 3000]],
    ['hidden ticks 40 ms apart', () => 40, [1000, 2000, 3000]],
    ['display frames 16 ms apart', () => 16, [1008, 2000, 3008]],
    ['ticks 700 ms apart', () => 700, [1400, 2100, 3500]],
  ])(
    'runs a 3 s countdown on %s, each step on the first frame past its second',
    (_name, interval, expected) => {
      const frames = new ManualFrameScheduler();
      const seen: number[] = [];
      let completedAt: number | null = null;
      new PromptCountdownTimer(
        3,
        () => seen.push(Math.round(frames.now)),
        () => (completedAt = Math.round(frames.now)),
        new FrameIntervalTimers(frames),
      );
      // The first frame only sets the interval's start, here 0. With ticks 700 ms apart, the
      // seconds 1, 2 and 3 then fall on 1400, 2100 and 3500; the 2800 frame is still short of
      // 3000.
      frames.frame(0);
      while (completedAt === null && frames.now < 10_000) frames.frame(frames.now + interval());
      expect([...seen, completedAt]).toEqual(expected);
    },
  );

  it('calls back once for a frame that comes several periods late, then keeps to the grid', () => {
    const frames = new ManualFrameScheduler();
    const timers = new FrameIntervalTimers(frames);
    const times: number[] = [];
    timers.setInterval(() => times.push(frames.now), 1000);
    // At 3500 three whole periods have passed, so the next callback is due at 4000 and the frame
    // at 3900 stays silent.
    for (const t of [0, 500, 3500, 3900, 4000]) frames.frame(t);
    expect(times).toEqual([3500, 4000]);
  });

  it('stops asking for frames once cleared, and clears only its own interval', () => {
    const frames = new ManualFrameScheduler();
    const timers = new FrameIntervalTimers(frames);
    const a: number[] = [];
    const b: number[] = [];
    const first = timers.setInterval(() => a.push(frames.now), 100);
    timers.setInterval(() => b.push(frames.now), 100);
    frames.frame(0);
    frames.frame(100);
    timers.clearInterval(first);
    frames.frame(200);
    expect(a).toEqual([100]);
    expect(b).toEqual([100, 200]);
    // The one pending frame belongs to the second interval.
    expect(frames.pending).toBe(1);
  });
});
