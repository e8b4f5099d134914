/*
 * Compares the colours in `AppColors` with the custom properties in the raw text of theme.css, so
 * changing one side alone fails. `white` has no row here.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './AppColors';
import css from './theme.css?raw';

function customProperty(name: string): string | undefined {
  // The capture stops at the first semicolon and is trimmed; a missing property gives undefined,
  // which equals no colour and fails the row.
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim();
}

describe('AppColors', () => {
  it.each([
    ['primary', '--color-primary'],
    ['secondaryFill', '--color-secondary-fill'],
    ['error', '--color-error'],
    ['success', '--color-success'],
    ['background', '--color-background'],
    ['sheet', '--color-sheet'],
    ['dialog', '--color-dialog'],
    ['hairline', '--color-hairline'],
    ['splitFill', '--color-split-fill'],
    ['white90', '--white-90'],
    ['white50', '--white-50'],
    ['white30', '--white-30'],
  ] as const)('%s matches %s in theme.css', (key, property) => {
    expect(customProperty(property)).toBe(AppColors[key]);
  });
});
