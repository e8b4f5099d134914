import type { TeleprompterSettings } from '../models/TeleprompterSettings';
import type { ToastPort } from '../ui/AppToast';
import type { SettingsStore } from './SettingsStore';

/** "保存设置失败：" and the failure's own text. */
export function settingsSaveErrorMessage(error: unknown): string {
  return `保存设置失败：${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Shows a change on every screen at once, then writes it; a failed write ends in the error toast
 * (the store has already rolled back). Resolves to whether the write succeeded.
 */
export async function draftThenSaveSettings(
  store: SettingsStore,
  settings: TeleprompterSettings,
  toast: ToastPort,
): Promise<boolean> {
  store.setDraftSettings(settings);
  try {
    await store.saveSettings(settings);
    return true;
  } catch (error) {
    console.warn('Settings save failed:', error);
    toast.showError(settingsSaveErrorMessage(error));
    return false;
  }
}
