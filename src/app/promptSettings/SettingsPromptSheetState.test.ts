/*
 * Checks how the sheet's state, the store and the settings file stay in step without rendering
 * anything. The cases cover a draft followed by a save, a save that fails, and an update after
 * detaching.
 */
import { describe, expect, it } from 'vitest';
import { settingsFilePath } from '../data/SettingsStorageService';
import { SettingsPromptSheetState } from './SettingsPromptSheetState';
import { loadedSettingsStore } from './settingsFormFakes.testing';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsPromptSheetState', () => {
  it('hands every drag step to the store as a draft, and writes only at release', async () => {
    const { fs, store, toast } = await loadedSettingsStore();
    const sheet = new SettingsPromptSheetState(store, toast);
    sheet.attach();
    const step = store.settings.copyWith({ scrollSpeedWpm: 250 });
    // With `persist: false` the store changes at once but no write starts, so the file still holds
    // 180 while the store says 250.
    sheet.updateSettings(step, { persist: false });
    expect(store.settings.scrollSpeedWpm).toBe(250);
    expect(JSON.parse(await fs.readText(settingsFilePath)).scrollSpeedWpm).toBe(180);
    await sheet.persist(step);
    expect(JSON.parse(await fs.readText(settingsFilePath)).scrollSpeedWpm).toBe(250);
  });

  it('after a failed write shows what the file holds again, in the sheet and the store, and says so', async () => {
    const { fs, store, toast, errors } = await loadedSettingsStore();
    const sheet = new SettingsPromptSheetState(store, toast);
    sheet.attach();
    fs.failWrites = new Error('只读');
    // `persist` defaults to true and the save is not awaited here, so the rollback can only be
    // checked after `settle`.
    sheet.updateSettings(store.settings.copyWith({ promptScrollMode: 'uniformScroll' }));
    await settle();
    expect([sheet.settings.promptScrollMode, store.settings.promptScrollMode]).toEqual([
      'voiceFollow',
      'voiceFollow',
    ]);
    // The toast text is a fixed prefix plus the message of the error thrown by the file system.
    expect(errors).toEqual(['保存设置失败：只读']);
  });

  it('does nothing once the sheet has closed', async () => {
    const { store, toast } = await loadedSettingsStore();
    const sheet = new SettingsPromptSheetState(store, toast);
    // Attaches and at once runs the returned disposer, which leaves the state not live; the font
    // size therefore stays at 28.
    sheet.attach()();
    sheet.updateSettings(store.settings.copyWith({ fontSize: 50 }));
    expect(store.settings.fontSize).toBe(28);
  });
});
