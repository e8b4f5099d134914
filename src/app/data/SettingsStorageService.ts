import type { AppFileSystem } from '../../platform/files';
import { isJsonObject, JsonFormatError } from '../models/json';
import { TeleprompterSettings } from '../models/TeleprompterSettings';
import { encodeJsonFile, keepUnreadableAside } from './jsonFile';

export const settingsFilePath = 'documents/settings.json';

/** Reads and writes `settings.json`: one JSON object. */
export class SettingsStorageService {
  constructor(private readonly _fs: AppFileSystem) {}

  async loadSettings(): Promise<TeleprompterSettings> {
    const defaults = TeleprompterSettings.defaults;
    if (!(await this._fs.exists(settingsFilePath))) {
      await this.saveSettings(defaults);
      return defaults;
    }
    let text: string;
    try {
      text = await this._fs.readText(settingsFilePath);
    } catch (error) {
      console.warn('Failed to read settings.json:', error);
      return defaults;
    }
    if (text.trim() === '') {
      await this.saveSettings(defaults);
      return defaults;
    }
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new JsonFormatError('settings.json 内容格式无效');
      return TeleprompterSettings.fromJson(decoded);
    } catch (error) {
      console.warn('Failed to decode settings.json:', error);
      await keepUnreadableAside(this._fs, settingsFilePath, text);
      await this.saveSettings(defaults);
      return defaults;
    }
  }

  async saveSettings(settings: TeleprompterSettings): Promise<void> {
    await this._fs.writeText(settingsFilePath, encodeJsonFile(settings.toJson()));
  }
}
