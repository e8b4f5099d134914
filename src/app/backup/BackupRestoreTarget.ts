import type { MyVideoModel } from '../models/MyVideoModel';
import { SpeechModelError } from '../services/speech/model/SpeechModelError';
import type { SpeechModelStore } from '../services/speech/model/SpeechModelStore';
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
  /**
   * Puts back the backup's speech models through the model store's checks: one that fails them
   * is refused and the others kept; the active choice is restored only when that model is here.
   */
  restoreSpeechModels(
    models: readonly RestoredSpeechModel[],
    activeId: string | undefined,
  ): Promise<{ restored: number; refused: number }>;
}

/** A speech model of a backup, its files already checked against the manifest. */
export interface RestoredSpeechModel {
  readonly id: string;
  readonly name: string;
  readonly installedAt: string | null;
  readonly model: Blob;
  readonly tokens: Blob;
}

export interface BackupStores {
  readonly scripts: ScriptsStore;
  readonly myVideos: MyVideosStore;
  readonly settings: SettingsStore;
  readonly speechModels: SpeechModelStore;
}

/**
 * The restore's writes on the app's stores, each through the store's own write step. Scripts go
 * in as record-level changes merged and written in one step under the cross-window lock, as
 * given (ids and times kept): a new id is inserted first, a known one replaced where it stands.
 */
export function storeRestoreTarget(stores: BackupStores): BackupRestoreTarget {
  return {
    applyRestoredScripts: (backup, base) =>
      // Decided on the file as it stands under the lock, so an edit made in another window after
      // the preview is merged too, never overwritten.
      stores.scripts.changeFromStored((stored) => {
        const plan = mergeRestoredScripts(stored, backup, base);
        const known = new Set(stored.map((s) => s.id));
        // Inserted in reverse, so the backup's order is kept at the top of the list.
        const changes = [...plan.writes].reverse().map((script) => ({
          type: known.has(script.id) ? ('update' as const) : ('insert' as const),
          script,
        }));
        return { changes, result: plan };
      }),
    hasVideo: (id) => stores.myVideos.getVideoById(id) !== undefined,
    addRestoredVideos: (videos) => stores.myVideos.addVideos(videos),
    replaceSettings: (settings) => stores.settings.saveSettings(settings),
    async restoreSpeechModels(models, activeId) {
      let restored = 0;
      let refused = 0;
      for (const model of models) {
        try {
          if (await stores.speechModels.restore(model.id, model, model.installedAt)) restored += 1;
        } catch (error) {
          if (!(error instanceof SpeechModelError)) throw error;
          refused += 1;
        }
      }
      if (activeId !== undefined && stores.speechModels.models.some((m) => m.id === activeId)) {
        await stores.speechModels.setActive(activeId);
      }
      return { restored, refused };
    },
  };
}
