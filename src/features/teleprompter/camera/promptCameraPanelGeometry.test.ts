/*
 * Checks the script panel's placement arithmetic on plain numbers: defaults, clamps, restoring,
 * dragging, resizing and the reading line. Most cases use the 390 × 844 phone, where the panel may
 * lie between y 47 and y 638. The tiny screen covers the case where the minimum size does not fit.
 * Drag and resize results are held geometries, which can be passed back in or resolved into what
 * is drawn.
 */
import { describe, expect, it } from 'vitest';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import {
  clampPromptCameraPanelOffset,
  clampPromptCameraPanelSize,
  dragPromptCameraPanel,
  promptCameraPanelDefaultOffset,
  promptCameraPanelDefaultSize,
  promptCameraPanelGeometryToSaved,
  promptCameraRecordButtonTop,
  promptCameraScriptReadingLineTop,
  resizePromptCameraPanel,
  resolvePromptCameraPanelGeometry,
  restorePromptCameraPanelGeometry,
  type PromptCameraScreen,
} from './promptCameraPanelGeometry';

// A phone: the record button's top is at 844 − (34 + 88 + 12) − 72 = 638.
const phone: PromptCameraScreen = { width: 390, height: 844, safeAreaTop: 47, safeAreaBottom: 34 };
// Too short for the minimum height between the safe-area top and the record button.
const tiny: PromptCameraScreen = { width: 200, height: 300, safeAreaTop: 20, safeAreaBottom: 0 };

describe('defaults', () => {
  // The width is 390 − 2 × 12 = 366, and the top is the larger of the safe area's 47 and 88. The
  // lower edge at 408 is well clear of the button, so no clamp applies.
  it('on a 390 × 844 phone the panel is at (12, 88), 366 × 320, above the record button at 638', () => {
    expect(promptCameraRecordButtonTop(phone)).toBe(638);
    expect(resolvePromptCameraPanelGeometry(phone, {})).toEqual({
      offset: { left: 12, top: 88 },
      size: { width: 366, height: 320 },
    });
  });

  // At height 500 the button's top is 294, which would put a 320 high panel at −26. When the range
  // is empty like this the lower bound wins, so the top is the safe area's 47.
  it.each([
    ['a tall safe area pushes the top down', { ...phone, safeAreaTop: 120 }, { left: 12, top: 120 }],
    ['a short screen lifts the panel above the button', { ...phone, height: 500 }, { left: 12, top: 47 }],
    ['a tiny screen keeps it at the safe-area top', tiny, { left: 12, top: 20 }],
  ])('%s', (_name, screen, offset) => {
    expect(promptCameraPanelDefaultOffset(screen)).toEqual(offset);
  });

  // A drag must not store the default size. If it did, the panel would stay 366 wide on the 800
  // wide screen instead of becoming 776.
  it('the default size follows the screen width until something is held', () => {
    const wide = { ...phone, width: 800 };
    const held = dragPromptCameraPanel(phone, {}, { dx: 0, dy: 10 });
    expect(held.size).toBeUndefined();
    expect(resolvePromptCameraPanelGeometry(wide, held).size).toEqual(promptCameraPanelDefaultSize(wide));
  });
});

describe('clamps', () => {
  // The upper limits depend on the panel's size: left is at most 390 − 300 = 90 and top at most
  // 638 − 300 = 338. A 500 wide panel has no valid left, so it falls back to 0.
  it.each([
    ['inside stays', { left: 10, top: 100 }, { width: 300, height: 300 }, { left: 10, top: 100 }],
    ['past the left edge', { left: -30, top: 100 }, { width: 300, height: 300 }, { left: 0, top: 100 }],
    ['past the right edge', { left: 200, top: 100 }, { width: 300, height: 300 }, { left: 90, top: 100 }],
    ['above the safe area', { left: 0, top: 0 }, { width: 300, height: 300 }, { left: 0, top: 47 }],
    ['over the record button', { left: 0, top: 600 }, { width: 300, height: 300 }, { left: 0, top: 338 }],
    ['wider than the screen', { left: 50, top: 100 }, { width: 500, height: 300 }, { left: 0, top: 100 }],
  ])('offset: %s', (_name, offset, size, expected) => {
    expect(clampPromptCameraPanelOffset(phone, offset, size)).toEqual(expected);
  });

  // The offset is fixed here and only the size gives way: 390 − 100 leaves 290 in width, 638 − 400
  // leaves 238 in height. In the last case just 90 × 38 is left, so the minimum applies and the
  // panel overhangs until its offset is clamped too.
  it.each([
    ['below the minimum', { left: 0, top: 100 }, { width: 100, height: 50 }, { width: 240, height: 200 }],
    [
      'past the right edge',
      { left: 100, top: 100 },
      { width: 400, height: 300 },
      { width: 290, height: 300 },
    ],
    [
      'past the record button',
      { left: 0, top: 400 },
      { width: 300, height: 400 },
      { width: 300, height: 238 },
    ],
    [
      'the minimum wins near the edges',
      { left: 300, top: 600 },
      { width: 300, height: 300 },
      { width: 240, height: 200 },
    ],
  ])('size: %s', (_name, offset, size, expected) => {
    expect(clampPromptCameraPanelSize(phone, offset, size)).toEqual(expected);
  });
});

describe('restore', () => {
  // The size is clamped first, then the offset for the new size. In the last case 300, 500 leaves
  // 90 × 138, so the size becomes 240 × 200; the offset then moves back to 390 − 240 = 150 and 638
  // − 200 = 438.
  it.each([
    [
      'a geometry from a smaller screen keeps its place',
      { left: 20, top: 100, width: 300, height: 250 },
      { offset: { left: 20, top: 100 }, size: { width: 300, height: 250 } },
    ],
    [
      '(−50, 10, 100, 100) grows to the minimum at the top-left of the allowed area',
      { left: -50, top: 10, width: 100, height: 100 },
      { offset: { left: 0, top: 47 }, size: { width: 240, height: 200 } },
    ],
    [
      'one from a larger screen is cut to this one',
      { left: 300, top: 500, width: 1000, height: 900 },
      { offset: { left: 150, top: 438 }, size: { width: 240, height: 200 } },
    ],
  ])('%s', (_name, saved, expected) => {
    expect(restorePromptCameraPanelGeometry(phone, saved)).toEqual(expected);
  });

  // An empty held geometry means that the defaults apply. One bad number discards all four values,
  // even when the others are usable.
  it.each([
    ['nothing saved', undefined],
    ['a value that is not finite', { left: Number.NaN, top: 10, width: 300, height: 300 }],
    ['an infinite value', { left: 0, top: 10, width: Number.POSITIVE_INFINITY, height: 300 }],
  ])('%s leaves the defaults', (_name, saved) => {
    expect(restorePromptCameraPanelGeometry(phone, saved)).toEqual({});
  });

  // The button's top is at 128 here, so a 200 high panel cannot fit below y 20. It keeps its
  // minimum size and reaches over the button and past the right edge.
  it('on a tiny screen the minimum size wins and the top stays at the safe area', () => {
    expect(restorePromptCameraPanelGeometry(tiny, { left: 5, top: 5, width: 50, height: 50 })).toEqual({
      offset: { left: 0, top: 20 },
      size: { width: 240, height: 200 },
    });
  });
});

describe('dragging', () => {
  // This panel's right side is at 350 and its lower edge at 500, which leaves 40 to the screen's
  // side and 138 to the record button.
  const start = { offset: { left: 50, top: 200 }, size: { width: 300, height: 300 } };

  it.each([
    ['within the area', { dx: 10, dy: -20 }, { left: 60, top: 180 }],
    ['past the left edge stops at 0', { dx: -500, dy: 0 }, { left: 0, top: 200 }],
    ['past the right edge stops with the right sides meeting', { dx: 500, dy: 0 }, { left: 90, top: 200 }],
    ['up stops at the safe-area top', { dx: 0, dy: -500 }, { left: 50, top: 47 }],
    ['down stops at the record button', { dx: 0, dy: 500 }, { left: 50, top: 338 }],
  ])('%s', (_name, delta, offset) => {
    const held = dragPromptCameraPanel(phone, start, delta);
    expect(held).toEqual({ offset, size: start.size });
  });

  // Each result is the held geometry of the next update, so the deltas are relative to the last
  // position: from (12, 88), three steps of (−1, 10) give (9, 118).
  it('adds the movements of successive updates', () => {
    let held = {};
    for (const dy of [10, 10, 10]) held = dragPromptCameraPanel(phone, held, { dx: -1, dy });
    expect(resolvePromptCameraPanelGeometry(phone, held).offset).toEqual({ left: 9, top: 118 });
  });

  it('after a tablet turns to portrait, clamps only the offset of a size wider than the screen', () => {
    const portrait = { width: 800, height: 1280, safeAreaTop: 24, safeAreaBottom: 0 };
    const held = { offset: { left: 100, top: 100 }, size: { width: 1000, height: 400 } };
    expect(resolvePromptCameraPanelGeometry(portrait, held)).toEqual({
      offset: { left: 0, top: 100 },
      size: { width: 1000, height: 400 },
    });
    // Even a zero movement goes through the size clamp. It works from the resolved left of 0, not
    // the held 100, so the width becomes 800 rather than 700.
    const resized = resizePromptCameraPanel(portrait, held, { dx: 0, dy: 0 });
    expect(resized.size).toEqual({ width: 800, height: 400 });
  });
});

describe('resizing', () => {
  const start = { offset: { left: 50, top: 200 }, size: { width: 300, height: 300 } };

  // The top-left corner is the anchor, so the limits are 390 − 50 = 340 in width and 638 − 200 =
  // 438 in height.
  it.each([
    [
      'grows right and down, the corner stays',
      { dx: 20, dy: 30 },
      { left: 50, top: 200 },
      { width: 320, height: 330 },
    ],
    [
      'below the minimum stops at 240 × 200',
      { dx: -500, dy: -500 },
      { left: 50, top: 200 },
      { width: 240, height: 200 },
    ],
    [
      'past the right edge stops at the screen side',
      { dx: 500, dy: 0 },
      { left: 50, top: 200 },
      { width: 340, height: 300 },
    ],
    [
      'past the record button stops at its top',
      { dx: 0, dy: 500 },
      { left: 50, top: 200 },
      { width: 300, height: 438 },
    ],
  ])('%s', (_name, delta, offset, size) => {
    expect(resizePromptCameraPanel(phone, start, delta)).toEqual({ offset, size });
  });

  // Unlike a drag, a resize from nothing held stores both parts: 366 − 6 = 360 wide, with the
  // default offset and height.
  it('holds the default size once resized', () => {
    const held = resizePromptCameraPanel(phone, {}, { dx: -6, dy: 0 });
    expect(held).toEqual({ offset: { left: 12, top: 88 }, size: { width: 360, height: 320 } });
  });

  it('saves what is drawn: left, top, width, height', () => {
    const geometry = resolvePromptCameraPanelGeometry(
      phone,
      resizePromptCameraPanel(phone, start, { dx: 5, dy: 5 }),
    );
    expect(promptCameraPanelGeometryToSaved(geometry)).toEqual({
      left: 50,
      top: 200,
      width: 305,
      height: 305,
    });
  });
});

describe('promptCameraScriptReadingLineTop', () => {
  // The extent matters because the text style scales with it: size 32 gives 60 at 366 wide and
  // 65.76 at 600. A font size of 8 counts as 14 and gives 33.
  it.each([
    ['a phone panel: one 1.5 line + 12', 32, 366, 32 * 1.5 + 12],
    ['a panel 600 wide draws 1.12 larger', 32, 600, 32 * 1.12 * 1.5 + 12],
    ['the font size is clamped at 14', 8, 366, 14 * 1.5 + 12],
  ])('%s', (_name, fontSize, extent, top) => {
    const settings = TeleprompterSettings.defaults.copyWith({ fontSize });
    // Compared with a tolerance, as the factors may be multiplied in another order and round
    // differently.
    expect(promptCameraScriptReadingLineTop(settings, extent)).toBeCloseTo(top, 9);
  });
});
