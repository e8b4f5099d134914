/*
 * Pins the arithmetic for picking a cover picture from a video: which moments to try, how bright a
 * frame is from 0 to 1, and how large the image becomes.
 */
import { describe, expect, it } from 'vitest';
import { coverFrameTimes, coverImageSize, darkFrameLuma, meanLuma } from './coverFrame';

describe('coverFrameTimes', () => {
  it.each([
    ['an unknown length tries every early moment', undefined, [0.3, 0.6, 1, 1.5, 2.5]],
    ['a 2 s video tries those inside it', 2, [0.3, 0.6, 1, 1.5]],
    ['a moment at the very end is left out', 0.62, [0.3]],
    ['a very short video takes its middle', 0.2, [0.1]],
    ['an empty video takes its start', 0, [0]],
  ])('%s', (_name, duration, times) => {
    expect(coverFrameTimes(duration)).toEqual(times);
  });
});

describe('meanLuma', () => {
  // Flattens RGB triples into RGBA order, each with an opaque alpha.
  const pixels = (...rgb: number[][]) => rgb.flatMap(([r, g, b]) => [r, g, b, 255]);
  it.each([
    ['black', pixels([0, 0, 0], [0, 0, 0]), 0],
    ['white', pixels([255, 255, 255]), 1],
    ['green weighs most', pixels([0, 255, 0]), 0.587],
    ['half black, half white', pixels([0, 0, 0], [255, 255, 255]), 0.5],
    ['no pixels', [], 0],
  ])('%s', (_name, rgba, luma) => {
    expect(meanLuma(rgba)).toBeCloseTo(luma, 6);
  });

  it('counts a camera starting in the dark as a dark frame, a dim room as not', () => {
    // This luma is at most 10/255 (about 0.04) and the next at least 35/255 (about 0.14); the
    // threshold must separate them.
    expect(meanLuma(pixels([8, 10, 6]))).toBeLessThan(darkFrameLuma);
    expect(meanLuma(pixels([40, 38, 35]))).toBeGreaterThanOrEqual(darkFrameLuma);
  });
});

describe('coverImageSize', () => {
  it.each([
    [1280, 720, { width: 1280, height: 720 }],
    [720, 1280, { width: 405, height: 720 }],
    [1920, 1080, { width: 1280, height: 720 }],
    [320, 240, { width: 320, height: 240 }],
  ])('%d × %d → %j', (width, height, size) => {
    // The 720 limits the height: 720 × 1280 shrinks by 0.5625 to 405 × 720, while 320 × 240 is not
    // enlarged.
    expect(coverImageSize(width, height, 720)).toEqual(size);
  });
});
