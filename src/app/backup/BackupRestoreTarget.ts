import type { MyVideoModel } from '../models/MyVideoModel';
import type { ScriptDocument } from '../models/ScriptDocument';
import type { TeleprompterSettings } from '../models/TeleprompterSettings';
import type { MyVideosStore } from '../stores/MyVideosStore';
import type { ScriptsStore } from '../stores/ScriptsStore';
import type { SettingsStore } from '../stores/SettingsStore';
import type { LocalDateTime } from '../utils/LocalDateTime';
import { mergeRestoredScripts, type ScriptMergePlan } from './scriptMerge';

/** The writes a restore makes, once every file of the backup has been checked. */
export interface BackupRestoreTarget {
  /** Merges the backup's scripts into the stored ones (see `mergeRestoredScripts`). */
  applyRestoredScripts(
    backup: readonly ScriptDocument[],
    base: LocalDateTime | undefined,
  ): Promise<ScriptMergePlan>;
  hasVideo(id: string): boolean;
  /** Adds the records of videos whose files were moved into place. */
  addRestoredVideos(videos: readonly MyVideoModel[]): Promise<void>;
  replaceSettings(settings: TeleprompterSettings): Promise<void>;
}

export interface BackupStores {
  readonly scripts: ScriptsStore;
  readonly myVideos: MyVideosStore;
  readonly settings: SettingsStore;
}

/** The restore's writes on the app's stores, each through the store's own write step. */
export function storeRestoreTarget(stores: BackupStores): BackupRestoreTarget {
  return {
    async applyRestoredScripts(backup, base) {
      const plan = mergeRestoredScripts(stores.scripts.scripts, backup, base);
      await stores.scripts.putScripts(plan.writes);
      return plan;
    },
    hasVideo: (id) => stores.myVideos.getVideoById(id) !== undefined,
    addRestoredVideos: (videos) => stores.myVideos.addVideos(videos),
    replaceSettings: (settings) => stores.settings.saveSettings(settings),
  };
}
