/*
 * Pins the arithmetic that keeps toasts and pop-ups in the free part of the screen. The cases
 * build on each other: first what covers the bottom, then the bounds left after padding and
 * margin, then moving a rectangle into those bounds. They share one phone-sized metrics object, so
 * changing it shifts the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomObstructionFor,
  clampToVisibleContent,
  contentBottomY,
  visibleContentBounds,
} from './AppViewport';
import type { AppViewportMetrics, Rect } from './AppViewport';

const phone: AppViewportMetrics = {
  width: 390,
  height: 844,
  padding: { top: 47, right: 0, bottom: 34, left: 0 },
  tabBarShown: false,
  bottomInset: 0,
};

describe('bottomObstructionFor', () => {
  it.each([
    { where: 'outside the shell', tabBarShown: false, bottomInset: 0, expected: 0 },
    { where: 'in the shell with the tab bar', tabBarShown: true, bottomInset: 0, expected: 80 },
    { where: 'in the shell, bar shown, with an inset', tabBarShown: true, bottomInset: 100, expected: 180 },
    { where: 'manage mode: bar hidden, manage bar inset', tabBarShown: false, bottomInset: 56, expected: 56 },
  ])('$where → $expected', ({ tabBarShown, bottomInset, expected }) => {
    // The phone's 34 px bottom padding does not show in the results, since the obstruction counts
    // just the tab bar and the inset: 80 + 100 = 180.
    expect(bottomObstructionFor({ ...phone, tabBarShown, bottomInset })).toBe(expected);
  });
});

describe('visible content', () => {
  it('keeps clear of the safe area, the app bars and a 12 px margin', () => {
    const metrics = { ...phone, padding: { top: 47, right: 10, bottom: 34, left: 20 }, tabBarShown: true };
    expect(contentBottomY(metrics)).toBe(844 - 34 - 80);
    // The right and bottom edges land at 368 and 718, so the size is 336 × 659.
    expect(visibleContentBounds(metrics)).toEqual({
      left: 32,
      top: 59,
      width: 390 - 10 - 12 - 32,
      height: 844 - 34 - 80 - 12 - 59,
    });
  });
});

describe('clampToVisibleContent', () => {
  // Bounds: left 12, top 59, right 378, bottom 798.
  it.each<{ name: string; rect: Rect; expected: Rect }>([
    {
      name: 'a rectangle inside stays put',
      rect: { left: 100, top: 200, width: 40, height: 20 },
      expected: { left: 100, top: 200, width: 40, height: 20 },
    },
    {
      name: 'a centre past the right edge moves onto it',
      rect: { left: 380, top: 200, width: 40, height: 20 },
      expected: { left: 358, top: 200, width: 40, height: 20 },
    },
    {
      name: 'a centre above the top moves down to it',
      rect: { left: 100, top: 0, width: 40, height: 20 },
      expected: { left: 100, top: 49, width: 40, height: 20 },
    },
    {
      name: 'a centre below the bottom and left of the left edge moves in on both axes',
      rect: { left: -50, top: 900, width: 20, height: 20 },
      expected: { left: 2, top: 788, width: 20, height: 20 },
    },
    {
      name: 'a zero size becomes 1 × 1 around the clamped centre',
      rect: { left: 0, top: 0, width: 0, height: 0 },
      expected: { left: 11.5, top: 58.5, width: 1, height: 1 },
    },
    {
      name: 'a negative size becomes 1',
      rect: { left: 200, top: 400, width: -10, height: 30 },
      expected: { left: 194.5, top: 400, width: 1, height: 30 },
    },
  ])('$name', ({ rect, expected }) => {
    // The centre is clamped, not the edges, so a result may overhang the bounds by half its size:
    // 380 + 20 = 400 becomes 378, and left is 378 - 20 = 358. For the negative width the centre
    // comes from the raw value, 200 - 5 = 195, and the replacement width of 1 then gives 194.5.
    expect(clampToVisibleContent(phone, rect)).toEqual(expected);
  });
});
