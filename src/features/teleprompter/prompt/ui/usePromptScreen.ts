import { useMemo, useSyncExternalStore } from 'react';
import { useAppOverlayHost } from '../../../../app/ui/AppOverlayContext';
import type { ScreenMetrics } from '../../../../app/ui/AppOverlayContext';

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export interface PromptScreen extends ScreenMetrics {
  readonly isLandscape: boolean;
}

/** The screen's size and safe-area padding, followed across resizes and turns. */
export function usePromptScreen(): PromptScreen {
  const { readScreen } = useAppOverlayHost('usePromptScreen');
  const key = useSyncExternalStore(subscribeToResize, () => {
    const s = readScreen();
    const p = s.padding;
    return `${s.width},${s.height},${p.top},${p.right},${p.bottom},${p.left}`;
  });
  return useMemo(() => {
    const [width, height, top, right, bottom, left] = key.split(',').map(Number);
    return { width, height, padding: { top, right, bottom, left }, isLandscape: width > height };
  }, [key]);
}
