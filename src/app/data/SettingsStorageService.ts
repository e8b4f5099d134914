/*
 * Keeps one settings object in a JSON file and answers with the defaults when the file cannot
 * supply one. The public methods pass their work to the `SharedDataFile`, whose lock covers the
 * private load and save; those two take no lock themselves, so they may run only inside a `read`
 * or `change` task. Loading can also write, because a missing, blank or undecodable file is
 * replaced by the defaults.
 */
import type { AppFileSystem } from '../../platform/files';
import { isJsonObject, JsonFormatError } from '../models/json';
import { withSettingsFields } from '../models/settingsFieldChanges';
import { TeleprompterSettings, type TeleprompterSettingsFields } from '../models/TeleprompterSettings';
import { encodeJsonFile, keepUnreadableAside } from './jsonFile';
import { localDataFileSync, SharedDataFile, type DataFileSync } from './SharedDataFile';

export const settingsFilePath = 'documents/settings.json';

/**
 * Reads and writes `settings.json`: one JSON object. A change sets only the fields it names on
 * the file as it stands, under the file's cross-window lock.
 */
export class SettingsStorageService {
  readonly file: SharedDataFile;

  constructor(
    private readonly _fs: AppFileSystem,
    sync: DataFileSync = localDataFileSync(),
  ) {
    this.file = new SharedDataFile(settingsFilePath, sync);
  }

  loadSettings(): Promise<TeleprompterSettings> {
    return this.file.read(() => this._load());
  }

  /**
   * Replaces every field, including one another window changed after `settings` was loaded;
   * `saveFields` merges instead.
   */
  saveSettings(settings: TeleprompterSettings): Promise<void> {
    return this.file.change(() => this._save(settings));
  }

  /** Sets these fields on the stored settings and returns what the file then holds. */
  saveFields(fields: Partial<TeleprompterSettingsFields>): Promise<TeleprompterSettings> {
    return this.file.change(async () => {
      const next = withSettingsFields(await this._load(), fields);
      await this._save(next);
      return next;
    });
  }

  private async _load(): Promise<TeleprompterSettings> {
    const defaults = TeleprompterSettings.defaults;
    if (!(await this._fs.exists(settingsFilePath))) {
      await this._save(defaults);
      return defaults;
    }
    let text: string;
    try {
      text = await this._fs.readText(settingsFilePath);
    } catch (error) {
      console.warn('Failed to read settings.json:', error);
      // Nothing is written in this branch: a failed read does not show that the stored text is
      // bad, so the file stays as it is.
      return defaults;
    }
    if (text.trim() === '') {
      await this._save(defaults);
      return defaults;
    }
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new JsonFormatError('settings.json 内容格式无效');
      return TeleprompterSettings.fromJson(decoded);
    } catch (error) {
      console.warn('Failed to decode settings.json:', error);
      // The copy must come before the defaults: if writing it fails, the error leaves this method
      // and the original text is still in place.
      await keepUnreadableAside(this._fs, settingsFilePath, text);
      await this._save(defaults);
      return defaults;
    }
  }

  private async _save(settings: TeleprompterSettings): Promise<void> {
    await this._fs.writeText(settingsFilePath, encodeJsonFile(settings.toJson()));
  }
}
