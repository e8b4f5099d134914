/*
 * Checks the scrolling arithmetic as pure functions: the speed from count and pace, one frame's
 * step, and the whole percentage. The step cases share one base frame and override only the fields
 * they are about, so the numbers start from position 100 at 200 px/s.
 */
import { describe, expect, it } from 'vitest';
import { promptAutoScrollStep, promptScrollProgress, promptScrollSpeed } from './promptAutoScroll';
import type { PromptAutoScrollFrame } from './promptAutoScroll';

describe('promptScrollSpeed', () => {
  // 900 / 180 is 5 minutes, or 300 s, and 6000 / 300 gives 20 px/s. Without the guard, a count of
  // 0 would divide by zero and give an infinite speed.
  it.each([
    ['900 words at 180 per minute over 6000 px', 900, 180, 6000, 20],
    ['a speed of 0', 900, 0, 6000, 0],
    ['nothing counted', 0, 180, 6000, 0],
    ['nothing to scroll', 900, 180, 0, 0],
  ])('%s', (_name, count, wpm, extent, expected) => {
    expect(promptScrollSpeed(count, wpm, extent)).toBeCloseTo(expected, 10);
  });
});

const frame = (over: Partial<PromptAutoScrollFrame>): PromptAutoScrollFrame => ({
  virtualPosition: 100,
  speed: 200,
  dtSeconds: 0.016,
  source: 'display',
  maxScrollExtent: 1000,
  pixelRatio: 1,
  currentOffset: 100,
  ...over,
});

describe('promptAutoScrollStep', () => {
  // A late display frame is cut to 0.05 s, so 200 × 0.05 adds 10, while a timer tick of 0.2 s adds
  // the full 40. At ratio 3, 103.2 × 3 = 309.6 floors to 309 device pixels, which is 103.
  it.each([
    ['an on-time frame moves speed × dt', frame({}), 103.2, 103],
    ['a display frame 200 ms late moves only 50 ms worth', frame({ dtSeconds: 0.2 }), 110, 110],
    ['a timer tick 200 ms late moves its full time', frame({ dtSeconds: 0.2, source: 'timer' }), 140, 140],
    ['a timer tick a minute late moves its full time', frame({ dtSeconds: 2, source: 'timer' }), 500, 500],
    ['snaps down to the device pixel grid', frame({ pixelRatio: 3 }), 103.2, 3 ** -1 * 309],
    ['no snapping without a pixel ratio', frame({ pixelRatio: 0 }), 103.2, 103.2],
  ])('%s', (_name, input, virtual, jumpTo) => {
    const step = promptAutoScrollStep(input);
    expect(step.virtualPosition).toBeCloseTo(virtual, 10);
    expect(step.jumpTo).toBeCloseTo(jumpTo, 10);
    expect(step.reachedEnd).toBe(false);
  });

  it('never moves the view back: a drag ahead is kept, the virtual position carries on', () => {
    const step = promptAutoScrollStep(frame({ currentOffset: 300 }));
    expect(step.jumpTo).toBeNull();
    expect(step.virtualPosition).toBeCloseTo(103.2, 10);
  });

  it('overtakes a drag backwards on the next frame', () => {
    expect(promptAutoScrollStep(frame({ currentOffset: 40 })).jumpTo).toBe(103);
  });

  it('stops at the end, jumping there if the view is short of it', () => {
    // 999.5 + 3.2 would be 1002.7, so the position is clamped to 1000.
    expect(promptAutoScrollStep(frame({ virtualPosition: 999.5, currentOffset: 999 }))).toEqual({
      virtualPosition: 1000,
      jumpTo: 1000,
      reachedEnd: true,
    });
    expect(promptAutoScrollStep(frame({ virtualPosition: 999.5, currentOffset: 1000 })).jumpTo).toBeNull();
  });
});

describe('promptScrollProgress', () => {
  // 4.9 of 1000 is 0.49 % and rounds to 0, while 0.5 % and 99.5 % round up.
  it.each([
    [0, 1000, 0],
    [4.9, 1000, 0],
    [5, 1000, 1],
    [994, 1000, 99],
    [995, 1000, 100],
    [-20, 1000, 0],
    [1200, 1000, 100],
    [50, 0, 0],
  ])('offset %d of %d is %d %%', (offset, extent, expected) => {
    expect(promptScrollProgress(offset, extent)).toBe(expected);
  });
});
