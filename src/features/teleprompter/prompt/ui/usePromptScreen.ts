import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { useAppOverlayHost } from '../../../../app/ui/AppOverlayContext';
import type { ScreenMetrics } from '../../../../app/ui/AppOverlayContext';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export interface PromptScreen extends ScreenMetrics {
  readonly isLandscape: boolean;
}

/**
 * The screen's size and safe-area padding, followed across resizes and turns. It is read once per
 * resize, not on every render: each reading forces a layout, which on a long script is the whole
 * text laid out again in the middle of the render that starts a prompt.
 */
export function usePromptScreen(): PromptScreen {
  const { readScreen } = useAppOverlayHost('usePromptScreen');
  const read = useRef<string | null>(null);
  // A stable subscription: a new function each render would subscribe again each render.
  const subscribe = useCallback(
    (onChange: () => void) =>
      subscribeToResize(() => {
        read.current = null;
        onChange();
      }),
    [],
  );
  const key = useSyncExternalStore(subscribe, () => {
    if (read.current === null) {
      const s = readScreen();
      const p = s.padding;
      read.current = `${s.width},${s.height},${p.top},${p.right},${p.bottom},${p.left}`;
    }
    return read.current;
  });
  return useMemo(() => {
    const [width, height, top, right, bottom, left] = key.split(',').map(Number);
    return { width, height, padding: { top, right, bottom, left }, isLandscape: width > height };
  }, [key]);
}
