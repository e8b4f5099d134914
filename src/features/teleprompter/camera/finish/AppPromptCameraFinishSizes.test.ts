/*
 * Checks the cover box in its four combinations: the short side is 180, or 220 when wide, and the
 * long side is 16/9 of it, so 220 gives about 391.1.
 */
import { describe, expect, it } from 'vitest';
import { AppPromptCameraFinishSizes } from './AppPromptCameraFinishSizes';

describe('AppPromptCameraFinishSizes.previewSize', () => {
  it.each([
    ['portrait on a phone', false, false, 180, 320],
    ['portrait when wide', false, true, 220, 391.1],
    ['landscape on a phone', true, false, 320, 180],
    ['landscape when wide', true, true, 391.1, 220],
  ])('%s', (_, landscape, wide, width, height) => {
    const size = AppPromptCameraFinishSizes.previewSize(landscape, wide);
    expect(size.width).toBeCloseTo(width, 1);
    expect(size.height).toBeCloseTo(height, 1);
  });
});
