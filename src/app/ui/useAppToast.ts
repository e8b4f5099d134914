import { useMemo } from 'react';
import { useAppOverlayHost } from './AppOverlayContext';
import { createToastPort } from './AppToast';
import type { ToastPort } from './AppToast';
import { useAppViewport } from './useAppViewport';
import { useIsLive } from './useIsLive';

/** Toasts placed for the caller: above the tab bar and the nearest bottom inset, if any. */
export function useAppToast(): ToastPort {
  const { controller } = useAppOverlayHost('useAppToast');
  const readMetrics = useAppViewport();
  const isLive = useIsLive();
  return useMemo(
    () => createToastPort(controller.toasts, readMetrics, isLive),
    [controller, readMetrics, isLive],
  );
}
