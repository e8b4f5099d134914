/*
 * Checks how the settings store shows, writes and takes back changes, using the font size as the
 * marker value. `setup` logs that size at every notification, and tests compare the log, the
 * current settings and the file. The default size is 28, so a return to 28 after a failed write
 * means a full rollback. Tests that need a failure set `failWrites` after `preload`, because
 * loading a missing file writes to it as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { SettingsStorageService, settingsFilePath } from '../data/SettingsStorageService';
import { TeleprompterSettings } from '../models/TeleprompterSettings';
import { SettingsStore } from './SettingsStore';

function setup(initial?: string) {
  const fs = new MemoryFileSystem();
  if (initial !== undefined) fs.files.set(settingsFilePath, new TextEncoder().encode(initial));
  const store = new SettingsStore(new SettingsStorageService(fs));
  const seen: number[] = [];
  store.addListener(() => seen.push(store.settings.fontSize));
  return { fs, store, seen };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const withFont = (fontSize: number) => TeleprompterSettings.defaults.copyWith({ fontSize });

describe('SettingsStore', () => {
  it('reads the defaults before loading and creates a missing file', async () => {
    const { fs, store } = setup();
    // Same object, not merely equal: before the first load the getter hands out the shared
    // defaults.
    expect(store.settings).toBe(TeleprompterSettings.defaults);
    await store.preload();
    expect(JSON.parse(await fs.readText(settingsFilePath))).toEqual(TeleprompterSettings.defaults.toJson());
  });

  it('keeps an unreadable file aside and loads the defaults', async () => {
    // One field of the wrong type makes the whole file count as unreadable, so the defaults
    // replace all of it and the original text is kept aside.
    const { fs, store } = setup('{"fontSize":"big"}');
    await store.preload();
    expect(store.settings.toFields()).toEqual(TeleprompterSettings.defaults.toFields());
    const aside = [...fs.files.keys()].find((k) => k.startsWith('documents/settings.json.unreadable-'));
    // If no copy was found, `aside` is undefined and the comparison fails, without a read of a
    // path that does not exist.
    expect(aside && (await fs.readText(aside))).toBe('{"fontSize":"big"}');
  });

  it('a save notifies at once and again after writing', async () => {
    const { fs, store, seen } = setup();
    await store.preload();
    seen.length = 0;
    await store.saveSettings(withFont(40));
    // The first 40 is sent before the write begins and the second once the file has it.
    expect(seen).toEqual([40, 40]);
    expect(JSON.parse(await fs.readText(settingsFilePath)).fontSize).toBe(40);
  });

  it('a failed save rolls back and every listener sees the previous settings', async () => {
    const { fs, store, seen } = setup();
    await store.preload();
    seen.length = 0;
    fs.failWrites = new Error('read-only');
    await expect(store.saveSettings(withFont(40))).rejects.toThrow('read-only');
    // 40 is shown at once; when the write fails the store goes back to 28 and notifies again, so
    // listeners do not keep the refused value.
    expect(seen).toEqual([40, 28]);
    expect(store.settings.fontSize).toBe(28);
  });

  it('quick saves end with the latest value in the file', async () => {
    const { fs, store } = setup();
    await store.preload();
    // Each call works out its changed fields before it waits, then queues its write, so the file
    // takes 30, 32 and 34 in that order. The first two do not touch the shown settings when they
    // finish, as a newer save exists.
    await Promise.all([30, 32, 34].map((n) => store.saveSettings(withFont(n))));
    expect(JSON.parse(await fs.readText(settingsFilePath)).fontSize).toBe(34);
    expect(store.settings.fontSize).toBe(34);
  });

  it('a failed earlier save never rolls back over a later one that succeeded', async () => {
    const { fs, store } = setup();
    await store.preload();
    fs.failWrites = new Error('busy');
    const first = store.saveSettings(withFont(30));
    // The expectation is attached right away so the rejection has a handler by the time it
    // happens; it is awaited further down.
    const failed = expect(first).rejects.toThrow('busy');
    const originalWrite = fs.writeText.bind(fs);
    let calls = 0;
    // Counts the writes that pass through: call 1 still meets the busy error, and from call 2 on
    // the error is cleared, so the earlier save fails and the later one succeeds.
    fs.writeText = async (path, text) => {
      calls += 1;
      if (calls > 1) fs.failWrites = null;
      return originalWrite(path, text);
    };
    const second = store.saveSettings(withFont(36));
    await failed;
    await second;
    // When the first save fails, a newer change has already been made, so it skips its rollback
    // and 36 stays.
    expect(store.settings.fontSize).toBe(36);
    expect(JSON.parse(await fs.readText(settingsFilePath)).fontSize).toBe(36);
  });

  it('a draft changes memory only', async () => {
    const { fs, store, seen } = setup();
    await store.preload();
    const before = await fs.readText(settingsFilePath);
    seen.length = 0;
    store.setDraftSettings(withFont(50));
    // One notification, unlike a save, which sends a second after writing.
    expect(seen).toEqual([50]);
    expect(await fs.readText(settingsFilePath)).toBe(before);
  });
});

describe('SettingsStore drafts and failed saves', () => {
  it('a failed save after a draft rolls back past the draft to what the file holds', async () => {
    const { fs, store } = setup();
    await store.preload();
    store.setDraftSettings(withFont(44));
    fs.failWrites = new Error('full');
    await expect(store.saveSettings(withFont(46))).rejects.toThrow('full');
    // The draft of 44 was shown but not written, so the failed save of 46 returns to 28, the last
    // value known to be in the file, and not to what was on screen just before.
    expect(store.settings.fontSize).toBe(28);
  });
});
