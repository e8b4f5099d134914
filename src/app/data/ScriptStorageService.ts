import type { AppFileSystem } from '../../platform/files';
import { LocalDateTime } from '../utils/LocalDateTime';
import { isJsonObject, JsonFormatError } from '../models/json';
import { ScriptDocument } from '../models/ScriptDocument';
import { encodeJsonFile, keepUnreadableAside } from './jsonFile';

export const scriptsFilePath = 'documents/scripts.json';

/** Reads and writes `scripts.json`: a JSON array of script objects in store order. */
export class ScriptStorageService {
  constructor(private readonly _fs: AppFileSystem) {}

  async loadScripts(): Promise<ScriptDocument[]> {
    if (!(await this._fs.exists(scriptsFilePath))) {
      await this.saveScripts([]);
      return [];
    }
    let text: string;
    try {
      text = await this._fs.readText(scriptsFilePath);
    } catch (error) {
      console.warn('Failed to read scripts.json:', error);
      return [];
    }
    if (text.trim() === '') {
      await this.saveScripts([]);
      return [];
    }
    let scripts: ScriptDocument[];
    let madeIds = false;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new JsonFormatError('scripts.json 内容格式无效');
      scripts = decoded.filter(isJsonObject).map((json) => {
        const { document, hadId } = ScriptDocument.fromJsonWithId(json);
        madeIds ||= !hadId;
        return document;
      });
    } catch (error) {
      console.warn('Failed to decode scripts.json:', error);
      await keepUnreadableAside(this._fs, scriptsFilePath, text);
      await this.saveScripts([]);
      return [];
    }
    // Ids made on reading must stay, or later writes could never find those scripts again.
    if (madeIds) await this.saveScripts(scripts);
    return scripts;
  }

  async saveScripts(scripts: readonly ScriptDocument[]): Promise<void> {
    await this._fs.writeText(scriptsFilePath, encodeJsonFile(scripts.map((s) => s.toJson())));
  }

  async createScript(title: string, content: string): Promise<ScriptDocument> {
    const scripts = await this.loadScripts();
    const created = ScriptDocument.create(title, content);
    await this.saveScripts([created, ...scripts]);
    return created;
  }

  async upsertScript(document: ScriptDocument): Promise<void> {
    const scripts = await this.loadScripts();
    const now = LocalDateTime.now();
    const stamped = document.copyWith({ updateAt: now, useAt: now });
    let found = false;
    const next = scripts.map((stored) => {
      if (stored.id !== stamped.id) return stored;
      found = true;
      return new ScriptDocument({
        id: stamped.id,
        title: stamped.title,
        content: stamped.content,
        createAt: stored.createAt,
        updateAt: stamped.updateAt,
        useAt: stamped.useAt,
        useMode: stamped.useMode,
      });
    });
    await this.saveScripts(found ? next : [stamped, ...scripts]);
  }

  /**
   * Writes records exactly as given (ids and dates untouched, as a restore brings them): each
   * replaces the stored script with its id in place; the others go first, in their order.
   */
  async putScripts(records: readonly ScriptDocument[]): Promise<void> {
    if (records.length === 0) return;
    const scripts = await this.loadScripts();
    const incoming = new Map(records.map((r) => [r.id, r]));
    const next = scripts.map((stored) => {
      const replacement = incoming.get(stored.id);
      incoming.delete(stored.id);
      return replacement ?? stored;
    });
    await this.saveScripts([...incoming.values(), ...next]);
  }

  async deleteScript(id: string): Promise<void> {
    await this.deleteScripts([id]);
  }

  async deleteScripts(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const remove = new Set(ids);
    const scripts = await this.loadScripts();
    await this.saveScripts(scripts.filter((s) => !remove.has(s.id)));
  }
}
