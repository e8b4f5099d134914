import { ChangeNotifier } from '../core/ChangeNotifier';
import { SerialQueue } from '../data/SerialQueue';
import type { ScriptStorageService } from '../data/ScriptStorageService';
import type { ScriptDocument } from '../models/ScriptDocument';
import type { PromptMode } from '../models/PromptMode';
import { PreferenceService } from '../services/PreferenceService';
import { LocalDateTime } from '../utils/LocalDateTime';

/** All scripts, in file order; every change goes through a queued write step. */
export class ScriptsStore extends ChangeNotifier {
  private _scripts: readonly ScriptDocument[] = [];
  private _lastPromptUseMode: PromptMode | undefined;
  private _isLoaded = false;
  private _isSaving = false;
  // Write steps never interleave their read and write of the file.
  private readonly _writes = new SerialQueue();

  constructor(private readonly _storage: ScriptStorageService) {
    super();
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

  async preload(): Promise<void> {
    this._scripts = Object.freeze(await this._writes.run(() => this._storage.loadScripts()));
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
      await this.upsertScript(script.copyWith({ useAt: LocalDateTime.now(), useMode: mode }));
    } else {
      this.notifyListeners();
    }
  }

  getScriptById(id: string): ScriptDocument | undefined {
    return this._scripts.find((s) => s.id === id);
  }

  private _writeStep<T>(operation: () => Promise<T>): Promise<T> {
    return this._writes.run(async () => {
      this._isSaving = true;
      this.notifyListeners();
      try {
        const result = await operation();
        this._scripts = Object.freeze(await this._storage.loadScripts());
        return result;
      } finally {
        this._isSaving = false;
        this.notifyListeners();
      }
    });
  }
}
