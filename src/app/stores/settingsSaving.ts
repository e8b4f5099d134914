import type { TeleprompterSettings } from '../models/TeleprompterSettings';
import type { ToastPort } from '../ui/AppToast';
import type { SettingsStore } from './SettingsStore';

/** "保存设置失败：" and the failure's own text. */
export function settingsSaveErrorMessage(error: unknown): string {
  return `保存设置失败：${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Writes the settings; a failure, which the store has already rolled back, ends in the error
 * toast. Resolves to whether the write succeeded.
 */
export async function saveSettingsOrReport(
  store: SettingsStore,
  settings: TeleprompterSettings,
  toast: ToastPort,
): Promise<boolean> {
  try {
    await store.saveSettings(settings);
    return true;
  } catch (error) {
    console.warn('Settings save failed:', error);
    toast.showError(settingsSaveErrorMessage(error));
    return false;
  }
}

/** Shows a change on every screen at once, then writes it, reporting a failed write. */
export function draftThenSaveSettings(
  store: SettingsStore,
  settings: TeleprompterSettings,
  toast: ToastPort,
): Promise<boolean> {
  store.setDraftSettings(settings);
  return saveSettingsOrReport(store, settings, toast);
}
