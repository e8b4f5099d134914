/*
 * Pins which rows the prompt sheet offers for each prompt mode, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { scriptPromptSettingsRows } from './scriptSettingsFields';

describe('scriptPromptSettingsRows', () => {
  it.each([
    ['fullScreen', ['mode', 'fontSize', 'scrollSpeed', 'fontColor', 'countdown', 'reset']],
    ['camera', ['mode', 'fontSize', 'scrollSpeed', 'backgroundOpacity', 'fontColor', 'countdown', 'reset']],
    [
      'floating',
      [
        'mode',
        'floatingShape',
        'fontSize',
        'scrollSpeed',
        'backgroundOpacity',
        'fontColor',
        'countdown',
        'reset',
      ],
    ],
  ] as const)('the sheet from the %s screen', (mode, rows) => {
    // `toEqual` on arrays compares positions too, so moving a row fails as surely as dropping one.
    expect(scriptPromptSettingsRows(mode)).toEqual(rows);
  });
});
