/*
 * Gathers the modal port, the toast port and the mounted check into one object, which keeps its
 * identity until one of the three changes, so effects and callbacks can depend on it.
 */
import { useMemo } from 'react';
import { useAppModal } from '../ui/useAppModal';
import { useAppToast } from '../ui/useAppToast';
import { useIsLive } from '../ui/useIsLive';
import type { PermissionScreenContext } from './PermissionScreenContext';

/** The calling component as the screen of the permission operations. */
export function usePermissionScreenContext(): PermissionScreenContext {
  const modals = useAppModal();
  const toast = useAppToast();
  const isMounted = useIsLive();
  return useMemo(() => ({ modals, toast, isMounted }), [modals, toast, isMounted]);
}
