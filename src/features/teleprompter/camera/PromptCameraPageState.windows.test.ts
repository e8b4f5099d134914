/*
 * Runs a take on one camera page while a second set of stores, built over the same in-memory
 * files, lock and change hub, deletes, edits or adds a script or saves a setting. Each case starts
 * recording first, applies the change, and checks that the session is still active with the text
 * it began with. Stopping must then yield one video and one finish event.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptStorageService } from '../../../app/data/ScriptStorageService';
import { SettingsStorageService } from '../../../app/data/SettingsStorageService';
import { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { SettingsStore } from '../../../app/stores/SettingsStore';
import { MemoryDataChangeHub } from '../../../platform/dataChangeChannel';
import { MemoryFileSystem } from '../../../platform/files';
import { memoryOriginLock } from '../../../platform/originLock';
import { setupCameraPage } from './promptCameraFakes.testing';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type OtherWindow = { scripts: ScriptsStore; settings: SettingsStore };

describe('the camera page while another window changes the data under it', () => {
  it.each<[string, (other: OtherWindow, id: string) => Promise<unknown>]>([
    ['deletes the script on screen', (other, id) => other.scripts.deleteScript(id)],
    [
      'edits the script on screen',
      (other, id) => {
        const script = other.scripts.getScriptById(id)!;
        // Only the content changes, so the title compared at the end holds for this case too.
        return other.scripts.saveEdit(script, script.copyWith({ content: '别处改过的' }));
      },
    ],
    ['creates another script', (other) => other.scripts.createScript('新稿', '新的')],
    [
      'changes a setting',
      (other) => other.settings.saveSettings(other.settings.settings.copyWith({ fontSize: 40 })),
    ],
  ])('%s: the take in progress is still kept', async (_name, change) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fs = new MemoryFileSystem();
    const lock = memoryOriginLock();
    const hub = new MemoryDataChangeHub();
    const t = await setupCameraPage({ fs, sync: { lock, channel: hub.open() } });
    const other: OtherWindow = {
      scripts: new ScriptsStore(new ScriptStorageService(fs, { lock, channel: hub.open() })),
      settings: new SettingsStore(new SettingsStorageService(fs, { lock, channel: hub.open() })),
    };
    await Promise.all([other.scripts.preload(), other.settings.preload()]);
    await t.open();
    // Taken before the change, as the reference for the text and title checked afterwards.
    const shown = t.page.script;
    await t.record();
    expect(t.page.isSessionActive).toBe(true);

    await change(other, shown!.id);
    // One timer turn runs the promise callbacks already queued; the second covers work that the
    // first put off to a timer.
    await settle();
    await settle();
    expect(t.page.script?.content).toBe(shown?.content);
    expect(t.page.isSessionActive).toBe(true);

    await t.page.handleStopRecording();
    expect(t.myVideos.videos.map((v) => v.title)).toEqual([shown?.title]);
    expect(t.events.filter((e) => e.startsWith('finish'))).toHaveLength(1);
  });
});
