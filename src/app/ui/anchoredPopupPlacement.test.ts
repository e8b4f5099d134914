/*
 * Checks where `placeAnchoredPopup` puts a pop-up, as pure arithmetic with no page or DOM. Each
 * row gives an anchor and the expected corner, while the bounds are the same for the whole table.
 * They end at 378 on the right and 832 at the bottom, and these two numbers decide the clamped and
 * flipped rows.
 */
import { describe, expect, it } from 'vitest';
import { placeAnchoredPopup } from './anchoredPopupPlacement';
import type { Rect, Size } from './AppViewport';

// The visible bounds of a 390 × 844 phone outside the shell: 12 in from every edge.
const bounds: Rect = { left: 12, top: 12, width: 366, height: 820 };
const menu: Size = { width: 160, height: 120 };

describe('placeAnchoredPopup', () => {
  // The exact-fit row has its anchor's bottom at 700, so the menu would span 712 to 832, and
  // touching the bound does not count as passing it. With the 780-high size the flip gives 40 - 12
  // - 780 = -752, which is clamped to 12.
  it.each<{ name: string; anchor: Rect; size?: Size; expected: { left: number; top: number } }>([
    {
      name: 'below the anchor, right edges aligned',
      anchor: { left: 300, top: 100, width: 32, height: 32 },
      expected: { left: 332 - 160, top: 132 + 12 },
    },
    {
      name: 'above the anchor when it would pass the bottom',
      anchor: { left: 300, top: 740, width: 32, height: 32 },
      expected: { left: 172, top: 740 - 12 - 120 },
    },
    {
      name: 'exactly fitting above the bottom still goes below',
      anchor: { left: 300, top: 680, width: 32, height: 20 },
      expected: { left: 172, top: 712 },
    },
    {
      name: 'an anchor at the right edge keeps its right edge, never past the bounds',
      anchor: { left: 350, top: 100, width: 40, height: 32 },
      expected: { left: 378 - 160, top: 144 },
    },
    {
      name: 'an anchor near the left edge is clamped to the left bound',
      anchor: { left: 0, top: 100, width: 40, height: 32 },
      expected: { left: 12, top: 144 },
    },
    {
      name: 'flipped above but past the top: clamped to the top bound',
      anchor: { left: 300, top: 40, width: 32, height: 32 },
      size: { width: 160, height: 780 },
      expected: { left: 172, top: 12 },
    },
    {
      name: 'taller than the bounds: the top bound wins',
      anchor: { left: 300, top: 100, width: 32, height: 32 },
      size: { width: 160, height: 900 },
      expected: { left: 172, top: 12 },
    },
  ])('$name', ({ anchor, size = menu, expected }) => {
    expect(placeAnchoredPopup(anchor, bounds, size)).toEqual(expected);
  });
});
