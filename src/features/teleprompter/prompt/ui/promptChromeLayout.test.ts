/*
 * Checks the prompt chrome's layout arithmetic with tables of inputs and expected numbers. The
 * functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  promptCameraIsTabletScreen,
  promptCameraIsTabletLayout,
  promptCountdownLayout,
  promptPauseControlsHeight,
  promptRotationDegrees,
  promptToastBottomInset,
} from './promptChromeLayout';

// The base is the inset plus 32: 34 + 32 + 144 = 210 in portrait and 34 + 32 + 64 = 130 in
// landscape. Voice follow adds 56 in either orientation.
describe('promptPauseControlsHeight', () => {
  it.each([
    ['uniform, portrait', 'uniformScroll', 34, false, 210],
    ['uniform, landscape', 'uniformScroll', 34, true, 130],
    ['voice follow, portrait', 'voiceFollow', 34, false, 122],
    ['voice follow, landscape', 'voiceFollow', 0, true, 88],
  ] as const)('%s', (_name, mode, inset, landscape, expected) => {
    expect(promptPauseControlsHeight(mode, inset, landscape)).toBe(expected);
  });
});

// Uniform pause gives 32 + 144 + 8 = 184. Voice-follow pause gives 32 + 56 + 8 = 96, the same as
// the start button.
describe('promptToastBottomInset', () => {
  it.each([
    ['above the start button', 'start', 'voiceFollow', false, 96],
    ['above the uniform pause controls', 'pause', 'uniformScroll', false, 184],
    ['above the voice-follow pause controls, landscape', 'pause', 'voiceFollow', true, 96],
    ['nothing to keep clear while running', 'none', 'uniformScroll', false, 0],
  ] as const)('%s', (_name, controls, mode, landscape, expected) => {
    expect(promptToastBottomInset(controls, mode, landscape)).toBe(expected);
  });
});

describe('promptCountdownLayout', () => {
  it.each([
    ['a 360-wide phone', 360, 800, undefined, false, 200, 800 * (0.5 - 75 / 406)],
    ['a 768-wide tablet', 768, 1024, undefined, false, 224, 1024 * (0.5 - 75 / 406)],
    ['the floating panel', 300, 200, 96, true, 96, (200 - 144) / 2],
  ])('%s', (_name, width, height, textSize, centerVertically, size, top) => {
    const layout = promptCountdownLayout({ width, height, textSize, centerVertically });
    expect(layout.fontSize).toBe(size);
    // Compared loosely because the expected value orders its arithmetic differently, which can
    // change the last floating-point digits.
    expect(layout.top).toBeCloseTo(top, 10);
  });
});

// 599 and 600 pin both sides of the limit, which is inclusive.
describe('tablet tests', () => {
  it.each([
    [{ width: 599, height: 1200 }, false],
    [{ width: 600, height: 960 }, true],
    [{ width: 1366, height: 1024 }, true],
  ])('layout %o is a tablet: %s', (size, expected) => {
    expect(promptCameraIsTabletLayout(size)).toBe(expected);
  });

  it('a device without a screen is no tablet; otherwise its shorter side decides, turned or not', () => {
    expect(promptCameraIsTabletScreen(null)).toBe(false);
    expect(promptCameraIsTabletScreen({ width: 1280, height: 800 })).toBe(true);
    expect(promptCameraIsTabletScreen({ width: 393, height: 851 })).toBe(false);
  });
});

// From 270 to 0 turns the difference is -270, beyond half a turn, so 360 is added and the angle
// goes on by 90 to 360. Exactly 180 is left as it is, so 2 turns from 0 go clockwise. 450 already
// shows 90, so nothing is added.
describe('promptRotationDegrees', () => {
  it.each([
    ['5 turns like 1', 0, 5, 90],
    ['-1 is a quarter anticlockwise', 0, -1, -90],
    ['3 to 0 goes on clockwise', 270, 0, 360],
    ['2 from 0', 0, 2, 180],
    ['no change keeps the angle', 450, 1, 450],
  ])('%s', (_name, from, turns, expected) => {
    expect(promptRotationDegrees(from, turns)).toBe(expected);
  });
});
