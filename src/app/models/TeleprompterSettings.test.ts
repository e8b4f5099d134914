/*
 * Fixes how stored settings are read, written and turned into display values. Missing or unknown
 * members fall back to defaults, a wrong type in a number or the mirror flag throws, and numbers
 * out of range are kept at reading; limits show up only in the speed snapping and the panel
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { TeleprompterSettings } from './TeleprompterSettings';

describe('TeleprompterSettings.fromJson', () => {
  // Truncation differs from flooring for negatives: -2.9 seconds becomes -2, not -3.
  it.each([
    ['only a font size', { fontSize: 40 }, { ...TeleprompterSettings.defaults.toFields(), fontSize: 40 }],
    ['the old colour black', { fontColor: 'black' }, { fontColor: 'cream' }],
    [
      'integers truncate towards zero',
      { scrollSpeedWpm: 185.7, countdownSeconds: -2.9 },
      {
        scrollSpeedWpm: 185,
        countdownSeconds: -2,
      },
    ],
    [
      'unknown members fall back',
      { promptScrollMode: 'fast', floatingShape: 1, textDirection: 'Zero' },
      {
        promptScrollMode: 'voiceFollow',
        floatingShape: 'landscape',
        textDirection: 'zero',
      },
    ],
    [
      'values are not clamped',
      { fontSize: 500, backgroundOpacity: 150 },
      { fontSize: 500, backgroundOpacity: 150 },
    ],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` ignores fields the row doesn't name; the first row spreads the defaults to
    // check all of them.
    expect(TeleprompterSettings.fromJson(json).toFields()).toMatchObject(expected);
  });

  it.each([[{ fontSize: '40' }], [{ scrollSpeedWpm: true }], [{ isMirrorModeEnabled: 'yes' }]])(
    'fails on a wrong type: %j',
    (json) => {
      expect(() => TeleprompterSettings.fromJson(json)).toThrow();
    },
  );

  it('round-trips through toJson with the keys in order', () => {
    const s = TeleprompterSettings.defaults.copyWith({ fontColor: 'mint', isMirrorModeEnabled: true });
    expect(Object.keys(s.toJson())).toEqual([
      'promptScrollMode',
      'fontColor',
      'fontSize',
      'countdownSeconds',
      'scrollSpeedWpm',
      'backgroundOpacity',
      'isMirrorModeEnabled',
      'textDirection',
      'floatingShape',
    ]);
    expect(TeleprompterSettings.fromJson(s.toJson())).toEqual(s);
  });
});

describe('TeleprompterSettings helpers', () => {
  // Rounding comes before clamping: 805 rounds to 810 and is then cut to 800, while 12 rounds to
  // 10 and is raised to 60.
  it.each([
    [64.9, 60],
    [65, 70],
    [1000, 800],
    [12, 60],
    [805, 800],
    [55, 60],
    [185, 190],
    [-5, 60],
  ])('snapScrollSpeedWpm(%d) = %d', (x, expected) => {
    expect(TeleprompterSettings.snapScrollSpeedWpm(x)).toBe(expected);
  });

  it.each([
    [150, 'rgba(20, 20, 20, 1)'],
    [-10, 'rgba(20, 20, 20, 0)'],
    [50, 'rgba(20, 20, 20, 0.5)'],
  ])('scriptPanelBackgroundColor at %d%%', (opacity, colour) => {
    // Opacity is a percentage, so 50 gives alpha 0.5, and 150 is limited to 1 here although the
    // setting itself keeps 150.
    expect(
      TeleprompterSettings.defaults.copyWith({ backgroundOpacity: opacity }).scriptPanelBackgroundColor,
    ).toBe(colour);
  });
});
