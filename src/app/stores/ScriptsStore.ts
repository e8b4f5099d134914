import { ChangeNotifier } from '../core/ChangeNotifier';
import { SerialQueue } from '../data/SerialQueue';
import type { ScriptStorageService } from '../data/ScriptStorageService';
import type { ScriptRecordChange, ScriptSaveConflict } from '../data/scriptRecordChanges';
import { ScriptDocument } from '../models/ScriptDocument';
import type { PromptMode } from '../models/PromptMode';
import { PreferenceService } from '../services/PreferenceService';
import { LocalDateTime } from '../utils/LocalDateTime';

/**
 * All scripts, in file order. Every change is a record-level write step under the file's
 * cross-window lock; when another window changes the file, the list is read again.
 */
export class ScriptsStore extends ChangeNotifier {
  private _scripts: readonly ScriptDocument[] = [];
  private _lastPromptUseMode: PromptMode | undefined;
  private _isLoaded = false;
  private _isSaving = false;
  private _unreadableCount = 0;
  // This window's steps run in order, so its own list never goes back to an older read.
  private readonly _steps = new SerialQueue();
  private readonly _stopListening: () => void;

  constructor(private readonly _storage: ScriptStorageService) {
    super();
    this._stopListening = _storage.file.onChangedElsewhere(() => void this._reloadFromElsewhere());
  }

  get scripts(): readonly ScriptDocument[] {
    return this._scripts;
  }
  get lastPromptUseMode(): PromptMode | undefined {
    return this._lastPromptUseMode;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** How many stored scripts could not be read at the last load that found any (kept aside). */
  get unreadableCount(): number {
    return this._unreadableCount;
  }

  async preload(): Promise<void> {
    await this._steps.run(() => this._load());
    this._lastPromptUseMode = await PreferenceService.getLastPromptUseMode();
    this._isLoaded = true;
    this.notifyListeners();
  }

  createScript(title: string, content: string): Promise<ScriptDocument> {
    return this._writeStep(() => this._storage.createScript(title, content));
  }

  upsertScript(document: ScriptDocument): Promise<void> {
    return this._writeStep(() => this._storage.upsertScript(document));
  }

  /**
   * Saves an editor's changes over `base` (the script as it opened). When the stored script
   * changed or was deleted meanwhile, nothing is written and the conflict is returned.
   */
  saveEdit(base: ScriptDocument, edited: ScriptDocument): Promise<ScriptSaveConflict | undefined> {
    return this._writeStep(() => this._storage.saveEdit(base, edited));
  }

  /** Keeps both: the script changed elsewhere goes first as a new script; `edited` replaces it. */
  saveEditKeepingOther(other: ScriptDocument, edited: ScriptDocument): Promise<void> {
    const now = LocalDateTime.now();
    const copy = ScriptDocument.create(other.title, other.content).copyWith({ createAt: other.createAt });
    return this.applyChanges([
      { type: 'insert', script: copy },
      { type: 'update', script: edited.copyWith({ updateAt: now, useAt: now }) },
    ]).then(() => undefined);
  }

  /**
   * Record-level changes (insert / update / delete by id) against the file as it stands, under
   * the cross-window lock; other windows reload. Records are written as given (no new times).
   * Resolves with the ids of updates whose script no longer exists.
   */
  async applyChanges(changes: readonly ScriptRecordChange[]): Promise<string[]> {
    return (await this._writeStep(() => this._storage.applyChanges(changes))).missing;
  }

  /** Changes decided from the freshly re-read file under the cross-window lock (see the storage). */
  changeFromStored<T>(
    decide: (stored: readonly ScriptDocument[]) => { changes: readonly ScriptRecordChange[]; result: T },
  ): Promise<T> {
    return this._writeStep(() => this._storage.changeFromStored(decide));
  }

  deleteScript(id: string): Promise<void> {
    return this._writeStep(() => this._storage.deleteScript(id));
  }

  deleteScripts(ids: readonly string[]): Promise<void> {
    return this._writeStep(() => this._storage.deleteScripts(ids));
  }

  async recordPromptUse(mode: PromptMode, scriptId?: string): Promise<void> {
    await PreferenceService.setLastPromptUseMode(mode);
    this._lastPromptUseMode = mode;
    const script = scriptId === undefined ? undefined : this.getScriptById(scriptId);
    if (script) {
      // An update only: a script deleted in another window meanwhile is not brought back.
      const used = script.copyWith({ useAt: LocalDateTime.now(), useMode: mode });
      await this._writeStep(() => this._storage.updateScript(used));
    } else {
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  getScriptById(id: string): ScriptDocument | undefined {
    return this._scripts.find((s) => s.id === id);
  }

  private async _load(): Promise<void> {
    const read = await this._storage.readScripts();
    this._scripts = Object.freeze(read.scripts);
    if (read.unreadableCount > 0) this._unreadableCount = read.unreadableCount;
  }

  private async _reloadFromElsewhere(): Promise<void> {
    if (this.isDisposed || !this._isLoaded) return;
    try {
      await this._steps.run(() => this._load());
    } catch (error) {
      console.warn('Scripts reload failed:', error);
      return;
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  private _writeStep<T>(operation: () => Promise<T>): Promise<T> {
    return this._steps.run(async () => {
      this._isSaving = true;
      this.notifyListeners();
      try {
        const result = await operation();
        await this._load();
        return result;
      } finally {
        this._isSaving = false;
        this.notifyListeners();
      }
    });
  }
}
