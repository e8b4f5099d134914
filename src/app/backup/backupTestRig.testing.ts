/*
 * Builds a complete device in memory, so tests can run the real backup and restore services
 * without a browser. The stores share one file system: what a store saves is what a backup reads,
 * and what a restore writes can be inspected directly in `fs.files`. An archive leaves `backup` as
 * plain bytes, which is how a test carries it from one device to another's `restore`.
 */
import { MemoryFileSystem } from '../../platform/files';
import { FakeVideoMedia } from '../../platform/videoMedia';
import { MyVideoStorageService } from '../data/MyVideoStorageService';
import { ScriptStorageService } from '../data/ScriptStorageService';
import { SettingsStorageService } from '../data/SettingsStorageService';
import { SpeechModelStore } from '../services/speech/model/SpeechModelStore';
import { MyVideosStore } from '../stores/MyVideosStore';
import { ScriptsStore } from '../stores/ScriptsStore';
import { SettingsStore } from '../stores/SettingsStore';
import { BackupService } from './BackupService';
import { storeRestoreTarget } from './BackupRestoreTarget';
import { RestoreService, type RestoreRequest } from './RestoreService';
import { openBackup } from './openBackup';

/** One device for Node tests: a memory file system with the three stores on it. */
export async function makeDevice(files: Record<string, string | Uint8Array> = {}) {
  const fs = new MemoryFileSystem();
  // Given files are put in place before the stores are built and preloaded, so the stores start
  // from them; strings are stored as UTF-8.
  for (const [path, data] of Object.entries(files)) {
    fs.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }
  const stores = {
    scripts: new ScriptsStore(new ScriptStorageService(fs)),
    settings: new SettingsStore(new SettingsStorageService(fs)),
    myVideos: new MyVideosStore(new MyVideoStorageService(fs, new FakeVideoMedia())),
    speechModels: new SpeechModelStore(fs),
  };
  // The speech model store is not loaded here, so a test that reads its list may have to call
  // `refresh` first.
  await Promise.all([stores.scripts.preload(), stores.settings.preload(), stores.myVideos.preload()]);
  return {
    fs,
    stores,
    async backup(includeModels = false): Promise<Uint8Array> {
      // Every backup uses the same path, so the previous archive is removed before a new one is
      // written.
      await fs.delete('tmp/out.zip');
      await new BackupService(fs, stores).create({
        output: await fs.openWriter('tmp/out.zip'),
        includeModels,
        appVersion: '1.0.0',
        now: new Date(2026, 11, 20, 15, 30),
      });
      return fs.readBytes('tmp/out.zip');
    },
    async restore(archive: Uint8Array, request: Partial<RestoreRequest> = {}) {
      const opened = await openBackup(new Blob([archive.slice()]));
      // The request is spread last, so a test names just the options it cares about and the
      // defaults fill in the rest.
      return new RestoreService(fs, storeRestoreTarget(stores)).restore(opened, {
        includeSettings: false,
        mergeBase: undefined,
        freeBytes: undefined,
        ...request,
      });
    },
    /** Every file but the temporary ones, to compare before and after. */
    snapshot(): Record<string, string> {
      return Object.fromEntries(
        [...fs.files.entries()]
          .filter(([path]) => !path.startsWith('tmp/'))
          .map(([path, data]) => [path, Buffer.from(data).toString('base64')]),
      );
    },
  };
}
