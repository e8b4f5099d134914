/**
 * Which part of the screen is free of the system bars, the tab bar and a screen's own bottom bars.
 * Pure functions of the metrics read at the moment of the call; toasts and pop-ups stay inside.
 */

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface AppViewportMetrics {
  readonly width: number;
  readonly height: number;
  /** The safe-area padding of the system bars and cut-outs. */
  readonly padding: EdgeInsets;
  /** The caller sits in the tab shell and its tab bar is shown. */
  readonly tabBarShown: boolean;
  /** The inset of the nearest `AppToastBottomInsetScope`, 0 without one. */
  readonly bottomInset: number;
}

/** The height the tab shell's bar covers, including the space it keeps above it. */
export const tabBarObstruction = 80;

const visibleContentMargin = 12;

/** Clamps to [min, max]; when the range is empty the lower bound wins. */
export function clampToRange(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

export function bottomObstructionFor(metrics: AppViewportMetrics): number {
  return (metrics.tabBarShown ? tabBarObstruction : 0) + metrics.bottomInset;
}

export function contentBottomY(metrics: AppViewportMetrics): number {
  return metrics.height - metrics.padding.bottom - bottomObstructionFor(metrics);
}

export function visibleContentBounds(metrics: AppViewportMetrics): Rect {
  const left = metrics.padding.left + visibleContentMargin;
  const top = metrics.padding.top + visibleContentMargin;
  const right = metrics.width - metrics.padding.right - visibleContentMargin;
  const bottom = contentBottomY(metrics) - visibleContentMargin;
  return { left, top, width: right - left, height: bottom - top };
}

/** Moves the rectangle so that its centre lies in the visible content; empty sizes become 1. */
export function clampToVisibleContent(metrics: AppViewportMetrics, rect: Rect): Rect {
  const bounds = visibleContentBounds(metrics);
  const width = rect.width > 0 ? rect.width : 1;
  const height = rect.height > 0 ? rect.height : 1;
  const centreX = clampToRange(rect.left + rect.width / 2, bounds.left, bounds.left + bounds.width);
  const centreY = clampToRange(rect.top + rect.height / 2, bounds.top, bounds.top + bounds.height);
  return { left: centreX - width / 2, top: centreY - height / 2, width, height };
}
