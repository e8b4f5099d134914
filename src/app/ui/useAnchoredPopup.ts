import { useMemo } from 'react';
import type { AnchoredPopupBuilder } from './AnchoredPopupController';
import { useAppOverlayHost } from './AppOverlayContext';
import { visibleContentBounds } from './AppViewport';
import { useAppViewport } from './useAppViewport';
import { useIsLive } from './useIsLive';

/** Opens small menus next to the control that was tapped; controllers receive it as a port. */
export interface AnchoredPopupPort {
  /**
   * Resolves to the value given to `dismiss`, or to undefined after a tap outside. An anchor that
   * is not laid out resolves to undefined at once and shows nothing.
   */
  showAnchoredPopup<T>(anchor: Element | null, build: AnchoredPopupBuilder<T>): Promise<T | undefined>;
}

export function useAnchoredPopup(): AnchoredPopupPort {
  const { controller } = useAppOverlayHost('useAnchoredPopup');
  const readMetrics = useAppViewport();
  const isLive = useIsLive();
  return useMemo(
    () => ({
      showAnchoredPopup: (anchor, build) => {
        if (!isLive() || !anchor?.isConnected || anchor.getClientRects().length === 0) {
          return Promise.resolve(undefined);
        }
        const box = anchor.getBoundingClientRect();
        const rect = { left: box.left, top: box.top, width: box.width, height: box.height };
        return controller.popups.open(rect, visibleContentBounds(readMetrics()), build);
      },
    }),
    [controller, readMetrics, isLive],
  );
}
