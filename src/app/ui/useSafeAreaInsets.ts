/*
 * Turns the padding of a probe element into numeric safe-area insets and gives them to components.
 * A resize event makes the hook read the screen again, and the component re-renders when one of
 * the four numbers has changed.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { useAppOverlayHost } from './AppOverlayContext';
import type { EdgeInsets } from './AppViewport';

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Reads the safe-area insets from an element padded with the CSS `env(safe-area-inset-*)` values. */
export function readSafeAreaInsets(probe: Element): EdgeInsets {
  const style = getComputedStyle(probe);
  // `parseFloat` drops the unit, so "34px" gives 34; text without a number gives NaN, which
  // becomes 0.
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The safe-area insets, re-read whenever the window changes size or orientation. */
export function useSafeAreaInsets(): EdgeInsets {
  const { readScreen } = useAppOverlayHost('useSafeAreaInsets');
  // The snapshot is a string because React compares snapshots by identity: a new object on each
  // read would look like a change every time.
  const key = useSyncExternalStore(subscribeToResize, () => {
    const p = readScreen().padding;
    return `${p.top},${p.right},${p.bottom},${p.left}`;
  });
  return useMemo(() => {
    const [top, right, bottom, left] = key.split(',').map(Number);
    return { top, right, bottom, left };
  }, [key]);
}
