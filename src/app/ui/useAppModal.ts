/*
 * Ties the overlay host's modal stack to the calling component, so a modal requested after it
 * unmounts resolves to its dismiss value.
 */
import { useMemo } from 'react';
import { createModalPort } from './appDialogPorts';
import type { ModalPort } from './appDialogPorts';
import { useAppOverlayHost } from './AppOverlayContext';
import { useIsLive } from './useIsLive';

export function useAppModal(): ModalPort {
  const { controller } = useAppOverlayHost('useAppModal');
  const isLive = useIsLive();
  return useMemo(() => createModalPort(controller.modals, isLive), [controller, isLive]);
}
