import { describe, expect, it } from 'vitest';
import { positionAtProgress, videoProgress } from './videoPlayProgress';

describe('progress bar maths', () => {
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [0, 10_000, 0],
    [2_500, 10_000, 0.25],
    [10_000, 10_000, 1],
    // A position a frame past the length (the end of a stream-recorded file) stays at the end.
    [10_040, 10_000, 1],
    [-5, 10_000, 0],
  ])('at %d ms of %d ms the bar stands at %s', (position, duration, progress) => {
    expect(videoProgress(position, duration)).toBe(progress);
  });

  it.each([
    [10_000, 0.25, 2_500],
    [3_333, 0.5, 1_667],
    [3_333, 1.2, 3_333],
    [3_333, -0.1, 0],
    [0, 0.7, 0],
  ])('over %d ms the bar at %s seeks to %d ms', (duration, progress, position) => {
    expect(positionAtProgress(duration, progress)).toBe(position);
  });
});
