/*
 * Builds the dialog port on the caller's modal port and keeps it until that port changes.
 */
import { useMemo } from 'react';
import { createDialogPort } from './appDialogPorts';
import type { DialogPort } from './appDialogPorts';
import { useAppModal } from './useAppModal';

export function useAppDialog(): DialogPort {
  const modals = useAppModal();
  return useMemo(() => createDialogPort(modals), [modals]);
}
