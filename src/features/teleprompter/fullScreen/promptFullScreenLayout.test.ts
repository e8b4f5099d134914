/*
 * Checks the space kept above and below the script text for several screen widths, states and
 * scroll modes. Expected values are written as sums so that each part of the layout stays visible.
 */
import { describe, expect, it } from 'vitest';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import type { PromptScrollMode } from '../../../app/models/TeleprompterSettings';
import { promptFullScreenScriptPadding } from './promptFullScreenLayout';
import type { PromptFullScreenBottom } from './promptFullScreenLayout';

const settings = (promptScrollMode: PromptScrollMode = 'uniformScroll') =>
  TeleprompterSettings.defaults.copyWith({ fontSize: 28, promptScrollMode });

describe('promptFullScreenScriptPadding', () => {
  it.each([
    // The font size is resolved from the view's full width: 620 is a wide view (1.12×),
    // although its text width (572) is not.
    ['a phone', 390, 47, 54 + 47 + 84],
    ['a view between 600 and 648 wide', 620, 0, 54 + 2 * 28 * 1.12 * 1.5],
    ['a tablet', 1024, 24, 24 + 54 + 2 * 28 * 1.12 * 1.5],
  ])('puts the reading line two lines below the tool bar on %s', (_name, viewWidth, topInset, top) => {
    // For the tablet: 24 of inset, 54 of tool bar and two lines of 28 × 1.12 × 1.5 give 172.08.
    const padding = promptFullScreenScriptPadding({
      settings: settings(),
      viewWidth,
      topInset,
      bottomInset: 0,
      isLandscape: false,
      bottom: 'ready',
    });
    // The 1.12 factor brings floating-point error, so the comparison is approximate.
    expect(padding.top).toBeCloseTo(top, 10);
  });

  // The inset of 34 is part of each sum. Paused uniform scrolling needs 210 in portrait and 130 in
  // landscape; voice follow needs 122, having no adjustment panels.
  it.each<[PromptFullScreenBottom, PromptScrollMode, boolean, number]>([
    ['ready', 'uniformScroll', false, 34 + 112],
    ['running', 'uniformScroll', false, 34 + 24],
    ['paused', 'uniformScroll', false, 34 + 32 + 144],
    ['paused', 'uniformScroll', true, 34 + 32 + 64],
    ['paused', 'voiceFollow', false, 34 + 32 + 56],
  ])('leaves room below the text when %s in %s (landscape %s)', (bottom, mode, isLandscape, minBottom) => {
    const padding = promptFullScreenScriptPadding({
      settings: settings(mode),
      viewWidth: 390,
      topInset: 0,
      bottomInset: 34,
      isLandscape,
      bottom,
    });
    expect(padding.minBottom).toBe(minBottom);
  });
});
