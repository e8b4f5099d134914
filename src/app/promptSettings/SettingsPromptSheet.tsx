/*
 * Shows the script settings as a bottom sheet over a running prompt. A `SettingsPromptSheetState`
 * made at mount holds the values the form displays; form edits go into it, and it passes them on
 * to the store and notifies the sheet to render again. Drag steps can arrive as drafts, with a
 * separate persist call to save them.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../core/useListenable';
import type { PromptMode } from '../models/PromptMode';
import type { SettingsStore } from '../stores/SettingsStore';
import { AppBottomSheet } from '../ui/AppBottomSheet';
import { AppIcon } from '../ui/AppIcon';
import type { ToastPort } from '../ui/AppToast';
import { ScriptPromptSettingsForm } from './ScriptPromptSettingsForm';
import { SettingsPromptSheetState } from './SettingsPromptSheetState';
import styles from './SettingsPromptSheet.module.css';

export interface SettingsPromptSheetProps {
  store: SettingsStore;
  toast: ToastPort;
  mode: PromptMode;
  onClose: () => void;
}

/** "脚本设置" over the prompt: every change shows on the prompt behind it at once. */
export function SettingsPromptSheet({ store, toast, mode, onClose }: SettingsPromptSheetProps) {
  // The initializer runs once per mount, so a later change of `store` or `toast` does not replace
  // the state.
  const [state] = useState(() => new SettingsPromptSheetState(store, toast));
  // `attach` returns its own undo, which React runs as the effect's cleanup; after that, updates
  // are ignored and a late save error shows no toast.
  useEffect(() => state.attach(), [state]);
  useListenable(state);
  return (
    <AppBottomSheet label="脚本设置" surface="dialog">
      <div className={styles.header}>
        <h2 className={`ts-headline-medium ${styles.title}`}>脚本设置</h2>
        <button type="button" aria-label="关闭" className={styles.close} onClick={onClose}>
          <AppIcon src="assets/icons/utilities/close.svg" size={24} />
        </button>
      </div>
      <div className={styles.body}>
        <ScriptPromptSettingsForm
          settings={state.settings}
          mode={mode}
          onUpdate={(settings, options) => state.updateSettings(settings, options)}
          onPersist={(settings) => void state.persist(settings)}
        />
      </div>
    </AppBottomSheet>
  );
}
