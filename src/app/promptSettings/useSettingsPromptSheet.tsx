import { useCallback } from 'react';
import type { PromptMode } from '../models/PromptMode';
import { useSettingsStore } from '../AppStoreScope';
import { showAppBottomSheet } from '../ui/AppBottomSheet';
import { useAppModal } from '../ui/useAppModal';
import { useAppToast } from '../ui/useAppToast';
import { SettingsPromptSheet } from './SettingsPromptSheet';

/**
 * Opens the prompt settings sheet for the calling prompt screen; the promise resolves when the
 * sheet closes, by its close control, the barrier or the back key.
 */
export function useSettingsPromptSheet(): (mode: PromptMode) => Promise<void> {
  const modals = useAppModal();
  const toast = useAppToast();
  const store = useSettingsStore();
  return useCallback(
    (mode: PromptMode) =>
      showAppBottomSheet(modals, (close) => (
        <SettingsPromptSheet store={store} toast={toast} mode={mode} onClose={close} />
      )),
    [modals, toast, store],
  );
}
