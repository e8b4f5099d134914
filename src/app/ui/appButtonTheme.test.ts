/*
 * Pins the button theme's colours and measurements to literal values, so a changed colour constant
 * or table entry shows up here. Colours are looked up by style and by whether the button has a
 * callback; metrics are looked up by size, and the font size found there then leads to the label's
 * base text style.
 */
import { describe, expect, it } from 'vitest';
import { appButtonColors, appButtonLabelBase, appButtonMetrics, appButtonStyles } from './appButtonTheme';

const grey = { fill: 'rgba(77, 74, 74, 0.5)', label: 'rgba(255, 255, 255, 0.3)' };

describe('button colours', () => {
  it.each([
    { style: 'primary', fill: '#fd6b2d', label: '#fff' },
    { style: 'tonal', fill: '#4d3023', label: '#fd6b2d' },
    { style: 'tertiary', fill: 'rgba(77, 74, 74, 0.5)', label: '#fff' },
    { style: 'float', fill: '#fd6b2d', label: '#fff' },
    { style: 'split', fill: '#4d3023', label: '#fd6b2d' },
  ] as const)('$style with a callback: $fill / $label', ({ style, fill, label }) => {
    expect(appButtonColors(style, true)).toEqual({ fill, label });
  });

  // Runs over the exported list of styles, so a style added there is covered without a new row.
  it.each(appButtonStyles)('%s without a callback is grey with a 30 %% white label', (style) => {
    expect(appButtonColors(style, false)).toEqual(grey);
  });
});

describe('button metrics', () => {
  it.each([
    {
      size: 's',
      minHeight: 32,
      paddingX: 12,
      paddingY: 4,
      radius: 8,
      fontSize: 13,
      lineHeight: 24,
      base: 'labelMedium',
      shadow: null,
    },
    {
      size: 'm',
      minHeight: 42,
      paddingX: 24,
      paddingY: 8,
      radius: 10,
      fontSize: 15,
      lineHeight: 26,
      base: 'labelLarge',
      shadow: null,
    },
    {
      size: 'l',
      minHeight: 56,
      paddingX: 40,
      paddingY: 14,
      radius: 12,
      fontSize: 16,
      lineHeight: 28,
      base: 'headlineMedium',
      shadow: '0 4px 20px rgba(0, 0, 0, 0.5)',
    },
  ] as const)('size $size', ({ size, base, ...expected }) => {
    const metrics = appButtonMetrics(size);
    // `expected` is what remains of the row after `size` and `base`, so a metric added to the
    // theme fails here until the rows list it too.
    expect(metrics).toEqual(expected);
    expect(appButtonLabelBase(metrics.fontSize)).toBe(base);
    // The label's line plus its vertical padding fills the minimum height exactly.
    expect(metrics.lineHeight + 2 * metrics.paddingY).toBe(metrics.minHeight);
  });
});
