/*
 * Checks the helper that shows a settings change first and saves it after, turning the result into
 * a boolean and a failure into an error toast. The store is real and works on an in-memory file,
 * so rollback is the store's own; the toast is a stub that collects error messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { SettingsStorageService, settingsFilePath } from '../data/SettingsStorageService';
import type { ToastPort } from '../ui/AppToast';
import { draftThenSaveSettings } from './settingsSaving';
import { SettingsStore } from './SettingsStore';

async function setup() {
  const fs = new MemoryFileSystem();
  const store = new SettingsStore(new SettingsStorageService(fs));
  await store.preload();
  const errors: string[] = [];
  const toast: ToastPort = { show: () => {}, showError: (m) => errors.push(m), showSuccess: () => {} };
  return { fs, store, toast, errors };
}

describe('draftThenSaveSettings', () => {
  it('shows the change at once and writes it', async () => {
    const { fs, store, toast, errors } = await setup();
    // Not awaited yet, so the next line can prove that the new size is visible before the write
    // has finished.
    const pending = draftThenSaveSettings(store, store.settings.copyWith({ fontSize: 30 }), toast);
    expect(store.settings.fontSize).toBe(30);
    expect(await pending).toBe(true);
    expect(JSON.parse(await fs.readText(settingsFilePath)).fontSize).toBe(30);
    expect(errors).toEqual([]);
  });

  it('catches a failed write: the store is back where it was and the error toast says why', async () => {
    const { fs, store, toast, errors } = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.failWrites = new Error('设备只读');
    // A failed write resolves to false and does not reject, so callers need no catch of their own.
    expect(
      await draftThenSaveSettings(store, store.settings.copyWith({ isMirrorModeEnabled: true }), toast),
    ).toBe(false);
    expect(store.settings.isMirrorModeEnabled).toBe(false);
    // The toast joins a fixed opening with the message of the error that stopped the write.
    expect(errors).toEqual(['保存设置失败：设备只读']);
    vi.restoreAllMocks();
  });

  it('leaves a newer change alone when an older write fails', async () => {
    const { fs, store, toast } = await setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.failWrites = new Error('设备只读');
    const older = draftThenSaveSettings(store, store.settings.copyWith({ fontSize: 30 }), toast);
    const newer = store.settings.copyWith({ fontSize: 32 });
    // The draft counts as a newer change, so the failing save of 30 must not roll back over it.
    store.setDraftSettings(newer);
    await older;
    // Checks identity: even a rollback followed by an equal copy of the draft would fail here.
    expect(store.settings).toBe(newer);
    vi.restoreAllMocks();
  });
});
