/*
 * Runs the settings page state against a real store over an in-memory file system, so each case
 * can compare three places: the page's copy, the store and the file. The cases follow the first
 * load, a drag with its release, a failed write, and a failure after detaching.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStorageService, settingsFilePath } from '../../../app/data/SettingsStorageService';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { SettingsStore } from '../../../app/stores/SettingsStore';
import { MemoryFileSystem } from '../../../platform/files';
import { ScriptSettingsPageState } from './ScriptSettingsPageState';
import { loadedSettingsStore } from '../../../app/promptSettings/settingsFormFakes.testing';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a write that was
 * not awaited time to fail and be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const fileFontSize = async (fs: MemoryFileSystem) => JSON.parse(await fs.readText(settingsFilePath)).fontSize;

describe('ScriptSettingsPageState', () => {
  it('shows nothing until the store has loaded, then keeps its own copy', async () => {
    const store = new SettingsStore(new SettingsStorageService(new MemoryFileSystem()));
    const page = new ScriptSettingsPageState({ show() {}, showError() {}, showSuccess() {} });
    page.attach(store);
    // Attaching to a store that has not loaded leaves the page unsynced, with null rather than
    // default settings.
    expect([page.isSynced, page.settings]).toEqual([false, null]);
    await store.preload();
    expect(page.isSynced).toBe(true);
    expect(page.settings?.toFields()).toEqual(TeleprompterSettings.defaults.toFields());
    store.setDraftSettings(store.settings.copyWith({ fontSize: 60 }));
    // A draft does not change what the store holds as stored, and the page merges only stored
    // changes, so it stays at 28.
    expect(page.settings?.fontSize).toBe(28);
  });

  it('a drag step stays on the page; the release writes it', async () => {
    const { fs, store, toast } = await loadedSettingsStore();
    const page = new ScriptSettingsPageState(toast);
    page.attach(store);
    const dragged = store.settings.copyWith({ fontSize: 40 });
    page.updateSettings(dragged, { persist: false });
    // With persist false only the page moves to 40; the store and the file keep 28 until persist
    // is called.
    expect([page.settings?.fontSize, store.settings.fontSize, await fileFontSize(fs)]).toEqual([40, 28, 28]);
    await page.persist(dragged);
    expect([store.settings.fontSize, await fileFontSize(fs)]).toEqual([40, 40]);
  });

  it('a failed write shows the previous values again and the error toast', async () => {
    const { fs, store, toast, errors } = await loadedSettingsStore();
    const page = new ScriptSettingsPageState(toast);
    page.attach(store);
    fs.failWrites = new Error('存储空间不足');
    page.updateSettings(store.settings.copyWith({ countdownSeconds: 10 }));
    // The new value is visible before the write has finished, and the old value 3 returns once the
    // write fails.
    expect(page.settings?.countdownSeconds).toBe(10);
    await settle();
    expect(page.settings?.countdownSeconds).toBe(3);
    expect(errors).toEqual(['保存设置失败：存储空间不足']);
  });

  it('drops a failure that arrives after the page has closed', async () => {
    const { fs, store, toast, errors } = await loadedSettingsStore();
    const page = new ScriptSettingsPageState(toast);
    const detach = page.attach(store);
    fs.failWrites = new Error('存储空间不足');
    page.updateSettings(store.settings.copyWith({ countdownSeconds: 10 }));
    // Detaching ends the page's live state, which the failure handler checks before it restores
    // values or shows a toast.
    detach();
    await settle();
    expect(errors).toEqual([]);
  });
});
