/*
 * Runs two settings stores over one file, lock and channel hub to check that changes to different
 * fields are merged and do not overwrite each other. A save sends just the fields that differ, and
 * the other store then rereads the file and lays its own unsaved draft over the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDataChangeHub } from '../../platform/dataChangeChannel';
import { MemoryFileSystem } from '../../platform/files';
import { memoryOriginLock } from '../../platform/originLock';
import { SettingsStorageService } from '../data/SettingsStorageService';
import { SettingsStore } from './SettingsStore';

async function twoWindows() {
  const fs = new MemoryFileSystem();
  const lock = memoryOriginLock();
  const hub = new MemoryDataChangeHub();
  const open = () => new SettingsStore(new SettingsStorageService(fs, { lock, channel: hub.open() }));
  const first = open();
  const second = open();
  // Loaded in turn: the first load creates the missing file and the second reads what it left.
  await first.preload();
  await second.preload();
  return { first, second };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('two windows on one settings.json', () => {
  it.each([
    ['one after the other', false],
    ['at the same moment', true],
  ])('different fields changed %s are both kept', async (_name, together) => {
    const { first, second } = await twoWindows();
    const countdown = first.saveSettings(first.settings.copyWith({ countdownSeconds: 10 }));
    if (!together) await countdown;
    // Built from the second window's own settings, which may still hold the old countdown. Only
    // the mirror field differs from what that window expects in the file, so the 10 is not
    // overwritten.
    const mirror = second.saveSettings(second.settings.copyWith({ isMirrorModeEnabled: true }));
    await Promise.all([countdown, mirror]);
    await settle();
    for (const store of [first, second]) {
      expect(store.settings).toMatchObject({ countdownSeconds: 10, isMirrorModeEnabled: true });
    }
  });

  it('a reload keeps this window’s unsaved draft on top of the other’s change', async () => {
    const { first, second } = await twoWindows();
    // The 40 exists in this window's memory alone. After the reload the countdown of 5 comes from
    // the file and the font size from the draft.
    second.setDraftSettings(second.settings.copyWith({ fontSize: 40 }));
    await first.saveSettings(first.settings.copyWith({ countdownSeconds: 5 }));
    await settle();
    expect(second.settings).toMatchObject({ countdownSeconds: 5, fontSize: 40 });
  });
});
