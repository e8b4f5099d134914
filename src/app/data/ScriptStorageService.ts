import type { AppFileSystem } from '../../platform/files';
import { LocalDateTime } from '../utils/LocalDateTime';
import { isJsonObject, JsonFormatError } from '../models/json';
import { ScriptDocument } from '../models/ScriptDocument';
import { encodeJsonFile, keepUnreadableAside } from './jsonFile';
import { readRecords } from './readRecords';
import {
  applyScriptRecordChanges,
  findScriptSaveConflict,
  type ScriptRecordChange,
  type ScriptRecordChangesResult,
  type ScriptSaveConflict,
} from './scriptRecordChanges';
import { localDataFileSync, SharedDataFile, type DataFileSync } from './SharedDataFile';

export const scriptsFilePath = 'documents/scripts.json';

/** The scripts as read, and how many stored records could not be read (kept in the set-aside copy). */
export interface ScriptsRead {
  readonly scripts: ScriptDocument[];
  readonly unreadableCount: number;
}

/**
 * Reads and writes `scripts.json`: a JSON array of script objects in store order. Every change
 * runs under the file's cross-window lock, re-reads the file and changes single records, so no
 * window writes back a stale copy of the others' scripts.
 */
export class ScriptStorageService {
  readonly file: SharedDataFile;

  constructor(
    private readonly _fs: AppFileSystem,
    sync: DataFileSync = localDataFileSync(),
  ) {
    this.file = new SharedDataFile(scriptsFilePath, sync);
  }

  async loadScripts(): Promise<ScriptDocument[]> {
    return (await this.readScripts()).scripts;
  }

  readScripts(): Promise<ScriptsRead> {
    return this.file.read(() => this._read());
  }

  /** Replaces the whole file; only for a caller that owns every record (tests, a full restore). */
  saveScripts(scripts: readonly ScriptDocument[]): Promise<void> {
    return this.file.change(() => this._save(scripts));
  }

  /** Applies record-level changes to the file as it stands now. */
  applyChanges(changes: readonly ScriptRecordChange[]): Promise<ScriptRecordChangesResult> {
    return this.file.change(() => this._apply(changes));
  }

  /**
   * Decides changes from the scripts as they stand in the file, re-read under the lock, and
   * applies them in the same step: no other window's write can fall between the two.
   */
  changeFromStored<T>(
    decide: (stored: readonly ScriptDocument[]) => { changes: readonly ScriptRecordChange[]; result: T },
  ): Promise<T> {
    return this.file.change(async () => {
      const { scripts } = await this._read();
      const { changes, result } = decide(scripts);
      if (changes.length > 0) await this._apply(changes, scripts);
      return result;
    });
  }

  async createScript(title: string, content: string): Promise<ScriptDocument> {
    const created = ScriptDocument.create(title, content);
    await this.applyChanges([{ type: 'insert', script: created }]);
    return created;
  }

  /** Stamps `updateAt` and `useAt`; replaces the stored script (keeping `createAt`) or puts it first. */
  upsertScript(document: ScriptDocument): Promise<void> {
    return this.file.change(async () => {
      const { scripts } = await this._read();
      const stamped = stamp(document);
      const type = scripts.some((s) => s.id === stamped.id) ? 'update' : 'insert';
      await this._apply([{ type, script: stamped }], scripts);
    });
  }

  /** Updates a stored script only; one deleted meanwhile stays deleted. False when it was missing. */
  async updateScript(document: ScriptDocument): Promise<boolean> {
    const { missing } = await this.applyChanges([{ type: 'update', script: stamp(document) }]);
    return missing.length === 0;
  }

  /**
   * Saves an edit of `base` unless the stored script changed or went away since `base` was read;
   * then nothing is written and the conflict is returned.
   */
  saveEdit(base: ScriptDocument, edited: ScriptDocument): Promise<ScriptSaveConflict | undefined> {
    return this.file.change(async () => {
      const { scripts } = await this._read();
      const conflict = findScriptSaveConflict(base, scripts);
      if (!conflict) await this._apply([{ type: 'update', script: stamp(edited) }], scripts);
      return conflict;
    });
  }

  async deleteScript(id: string): Promise<void> {
    await this.deleteScripts([id]);
  }

  async deleteScripts(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.applyChanges(ids.map((id) => ({ type: 'delete', id })));
  }

  private async _apply(
    changes: readonly ScriptRecordChange[],
    stored?: readonly ScriptDocument[],
  ): Promise<ScriptRecordChangesResult> {
    const result = applyScriptRecordChanges(stored ?? (await this._read()).scripts, changes);
    if (result.missing.length < changes.length) await this._save(result.scripts);
    return result;
  }

  private async _read(): Promise<ScriptsRead> {
    const none: ScriptsRead = { scripts: [], unreadableCount: 0 };
    if (!(await this._fs.exists(scriptsFilePath))) {
      await this._save([]);
      return none;
    }
    let text: string;
    try {
      text = await this._fs.readText(scriptsFilePath);
    } catch (error) {
      console.warn('Failed to read scripts.json:', error);
      return none;
    }
    if (text.trim() === '') {
      await this._save([]);
      return none;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new JsonFormatError('scripts.json 内容格式无效');
    } catch (error) {
      console.warn('Failed to decode scripts.json:', error);
      await keepUnreadableAside(this._fs, scriptsFilePath, text);
      await this._save([]);
      return none;
    }
    const read = readRecords(decoded.filter(isJsonObject), (json) => {
      const { document, hadId } = ScriptDocument.fromJsonWithId(json);
      return { record: document, hadId };
    });
    if (read.unreadableCount > 0) {
      console.warn(`scripts.json: ${read.unreadableCount} record(s) could not be read.`);
      await keepUnreadableAside(this._fs, scriptsFilePath, text);
    }
    // Ids made on reading must stay, or later writes could never find those scripts again; and
    // the records set aside must not be read again as new failures.
    if (read.madeIds || read.unreadableCount > 0) await this._save(read.records);
    return { scripts: read.records, unreadableCount: read.unreadableCount };
  }

  private async _save(scripts: readonly ScriptDocument[]): Promise<void> {
    await this._fs.writeText(scriptsFilePath, encodeJsonFile(scripts.map((s) => s.toJson())));
  }
}

function stamp(document: ScriptDocument): ScriptDocument {
  const now = LocalDateTime.now();
  return document.copyWith({ updateAt: now, useAt: now });
}
