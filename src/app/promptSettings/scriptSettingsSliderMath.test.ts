/*
 * Checks the slider's arithmetic in both directions, from touch to value and from value to track
 * widths, and then the fields that store and print the result. The expected numbers depend on a
 * handle 1 wide while dragging and 2 at rest, with a gap of 4 on each side.
 */
import { describe, expect, it } from 'vitest';
import { TeleprompterSettings } from '../models/TeleprompterSettings';
import { backgroundOpacityField, fontSizeField, scrollSpeedField } from './scriptSettingsFields';
import { sliderGeometry, sliderTooltipLabel, sliderValueFromLocalDx } from './scriptSettingsSliderMath';

const speed = scrollSpeedField.range;

describe('sliderValueFromLocalDx', () => {
  // 310 wide while dragging: usable = 310 - 1 - 8 = 301; x = 4.5 + t × 301.
  const x = (t: number) => 4.5 + t * 301;

  // The speed range spans 740 in 74 steps of 10. At a tenth of the track the raw value is 60 + 74
  // = 134, which is 7.4 steps, rounded to 7, giving 130. Half a step rounds up to one, giving 70.
  it.each([
    ['the left end', x(0), 60],
    ['left of the track', -30, 60],
    ['right of the track', 400, 800],
    ['a tenth: 134 snaps to 130', x(0.1), 130],
    ['5.01 steps round to 5', x(5.01 / 74), 110],
    ['half a step rounds away from the minimum', x(0.5 / 74), 70],
  ])('speed at %s', (_name, dx, expected) => {
    expect(sliderValueFromLocalDx(dx, 310, speed, true)).toBeCloseTo(expected, 8);
  });

  it('a width that leaves no usable track maps every touch to the minimum', () => {
    // Both widths leave exactly 0: 9 - 1 - 8 while dragging, 10 - 2 - 8 at rest. The early return
    // avoids dividing by that.
    expect(sliderValueFromLocalDx(5, 9, speed, true)).toBe(60);
    expect(sliderValueFromLocalDx(5, 10, speed, false)).toBe(60);
  });

  it('continuous without divisions', () => {
    expect(sliderValueFromLocalDx(x(0.25), 310, { min: 0, max: 100, divisions: 0 }, true)).toBeCloseTo(25, 8);
  });
});

describe('sliderGeometry', () => {
  // At rest 310 leaves 310 - 2 - 8 = 300 for the tracks. While dragging it leaves 301, and 62 is
  // (62 - 14) / 96 = half way, so each side gets 150.5. The stored 120 is clamped to 110 for
  // drawing only.
  it.each([
    ['the minimum', 14, false, 0, 300],
    ['a stored value past the maximum sits at the right end', 120, false, 300, 0],
    ['half way while dragging', 62, true, 150.5, 150.5],
  ])('%s', (_name, value, dragging, active, inactive) => {
    const g = sliderGeometry(310, value, fontSizeField.range, dragging);
    expect([g.activeWidth, g.inactiveWidth]).toEqual([active, inactive]);
    expect(g.handleCenter).toBe(active + 4 + g.handleWidth / 2);
  });

  it('draws no track at all when nothing is left for it', () => {
    // 6 - 2 - 8 is -4, so both widths would be negative or nonsense without the clamp to 0.
    const g = sliderGeometry(6, 50, fontSizeField.range, false);
    expect([g.activeWidth, g.inactiveWidth]).toEqual([0, 0]);
  });
});

describe('the slider rows', () => {
  const s = TeleprompterSettings.defaults;

  it.each([
    ['font size keeps the real value', fontSizeField, 31.4, 'fontSize', 31.4],
    ['speed snaps to the 10-grid', scrollSpeedField, 184.9, 'scrollSpeedWpm', 180],
    ['speed snaps half a step up', scrollSpeedField, 185, 'scrollSpeedWpm', 190],
    ['opacity rounds to a whole percent', backgroundOpacityField, 42.5, 'backgroundOpacity', 43],
  ] as const)('%s', (_name, field, value, key, expected) => {
    expect(field.write(s, value)[key]).toBe(expected);
  });

  // `valueText` prints what is stored, even off the slider's range or grid: 120px lies past the
  // maximum of 110, and 185 is between two steps. The bubble keeps only the digits.
  it.each([
    [fontSizeField, s.copyWith({ fontSize: 120 }), '120px', '120'],
    [fontSizeField, s.copyWith({ fontSize: 27.6 }), '28px', '28'],
    [scrollSpeedField, s.copyWith({ scrollSpeedWpm: 185 }), '185字', '185'],
    [backgroundOpacityField, s, '50%', '50'],
  ])('value text and bubble label', (field, settings, text, bubble) => {
    expect(field.valueText(settings)).toBe(text);
    expect(sliderTooltipLabel(field.valueText(settings))).toBe(bubble);
  });

  it('a value text without digits is its own bubble label', () => {
    expect(sliderTooltipLabel('关')).toBe('关');
  });
});
