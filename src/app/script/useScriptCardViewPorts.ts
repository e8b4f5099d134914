/*
 * Gathers five services of the calling screen through their hooks into one object. The memo keeps
 * that object's identity until one of the five changes, so effects and callbacks depending on it
 * are not renewed by unrelated renders.
 */
import { useMemo } from 'react';
import { useAnchoredPopup } from '../ui/useAnchoredPopup';
import { useAppDialog } from '../ui/useAppDialog';
import { useAppModal } from '../ui/useAppModal';
import { useAppToast } from '../ui/useAppToast';
import { useShareContext } from '../utils/useShareContext';
import type { ScriptCardViewPorts } from './ScriptCardActions';

/** The calling screen's toasts, dialogs, pop-ups and share context, for its script cards. */
export function useScriptCardViewPorts(): ScriptCardViewPorts {
  const toast = useAppToast();
  const dialog = useAppDialog();
  const modals = useAppModal();
  const popups = useAnchoredPopup();
  const share = useShareContext();
  return useMemo(() => ({ toast, dialog, modals, popups, share }), [toast, dialog, modals, popups, share]);
}
