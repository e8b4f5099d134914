import { clampToRange } from './AppViewport';
import type { Rect, Size } from './AppViewport';

export interface Point {
  readonly left: number;
  readonly top: number;
}

/** The space between the anchor and its pop-up. */
const anchorGap = 12;

/**
 * Where a pop-up of `size` goes: below the anchor with its right edge on the anchor's right edge,
 * or above the anchor when it would pass the bottom of `bounds`; always clamped into `bounds`.
 */
export function placeAnchoredPopup(anchor: Rect, bounds: Rect, size: Size): Point {
  const boundsRight = bounds.left + bounds.width;
  const boundsBottom = bounds.top + bounds.height;
  const anchorRight = anchor.left + anchor.width;
  const anchorBottom = anchor.top + anchor.height;

  const left = clampToRange(anchorRight - size.width, bounds.left, boundsRight - size.width);
  let top = anchorBottom + anchorGap;
  if (boundsBottom < top + size.height) top = anchor.top - anchorGap - size.height;
  top = clampToRange(top, bounds.top, boundsBottom - size.height);
  return { left, top };
}
