/*
 * Checks the font size, line height and colours of the script text. Sizes depend on the view's
 * full width, not on the narrower width left for the text, so drawing and measuring agree.
 */
import { describe, expect, it } from 'vitest';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import {
  promptScriptLineHeight,
  promptScriptTextStyle,
  promptScriptTextWidth,
  resolvePromptScriptFontSize,
} from './promptScriptTextStyle';

describe('resolvePromptScriptFontSize', () => {
  // Scaling starts exactly at 600. The clamp comes after it: 100 × 1.12 = 112 is held to 110, and
  // 12 is raised to 14.
  it.each([
    [28, 599, 28],
    [28, 600, 31.36],
    [12, 360, 14],
    [100, 768, 110],
    [110, 360, 110],
  ])('%d at width %d is %d', (fontSize, width, expected) => {
    expect(resolvePromptScriptFontSize(fontSize, width)).toBeCloseTo(expected, 10);
  });

  it.each([600, 620, 647])(
    'a %d-wide view: draws and measures at 1.12× though its text is narrower',
    (width) => {
      const settings = TeleprompterSettings.defaults;
      // Even at 647 the text gets only 647 − 48 = 599, so resolving from the text width would drop
      // the 1.12 factor.
      expect(promptScriptTextWidth(width, 24)).toBeLessThan(600);
      expect(promptScriptTextStyle(settings, width).fontSize).toBeCloseTo(28 * 1.12, 10);
      expect(promptScriptLineHeight(settings, width)).toBeCloseTo(28 * 1.12 * 1.5, 10);
    },
  );
});

describe('promptScriptTextStyle', () => {
  it.each([
    ['white', '#FFFFFF', 'rgba(255, 255, 255, 0.3)'],
    ['cream', '#F5E6D3', 'rgba(245, 230, 211, 0.3)'],
    ['mint', '#B8E6D0', 'rgba(184, 230, 208, 0.3)'],
    ['yellow', '#FFF3B0', 'rgba(255, 243, 176, 0.3)'],
  ] as const)('%s text and its dimmed colour', (fontColor, color, dimmed) => {
    const style = promptScriptTextStyle(TeleprompterSettings.defaults.copyWith({ fontColor }), 390);
    expect([style.color, style.dimmedColor, style.fontWeight, style.lineHeight]).toEqual([
      color,
      dimmed,
      500,
      1.5,
    ]);
  });
});
