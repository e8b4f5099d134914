/*
 * Checks the window and preview sizes for both shapes, at widths that reach the limits and widths
 * that stay within them.
 */
import { describe, expect, it } from 'vitest';
import type { PromptFloatingShape } from '../../../../app/models/TeleprompterSettings';
import { FloatingOverlayUtil } from './FloatingOverlayUtil';

describe('FloatingOverlayUtil.logicalSizeForShape', () => {
  // On a screen 1000 wide, w is 976: landscape would be 683.2 high and is cut to 360. On 390,
  // portrait would be about 204 wide and is raised to 240.
  it.each<[PromptFloatingShape, number, number, number]>([
    ['landscape', 390, 366, 256.2],
    ['portrait', 390, 240, 342.857],
    ['landscape', 1000, 976, 360],
    ['portrait', 1000, 543.841, 776.915],
    // w is held at 240: the landscape height at its floor, the portrait width at the whole of w.
    ['landscape', 200, 240, 200],
    ['portrait', 200, 240, 342.857],
  ])('%s on a screen %d wide is %f × %f', (shape, screenWidth, width, height) => {
    const size = FloatingOverlayUtil.logicalSizeForShape(shape, screenWidth);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
  });
});

describe('FloatingOverlayUtil.resolvePanelSize', () => {
  // Portrait at its full width of 224 is exactly 224 / 0.7 = 320 high, the height of the box.
  // Landscape reaches at most 370 × 0.7 = 259.
  it.each<[PromptFloatingShape, number, number, number]>([
    ['landscape', 366, 366, 256.2],
    ['portrait', 366, 224, 320],
    ['landscape', 976, 370, 259],
    ['portrait', 976, 224, 320],
    ['landscape', 176, 176, 123.2],
    ['portrait', 176, 176, 251.429],
  ])('%s in %d of width is %f × %f', (shape, available, width, height) => {
    const size = FloatingOverlayUtil.resolvePanelSize(shape, available);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
  });
});
