import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { Disposables } from '../../../app/core/Disposables';
import type { PromptMode } from '../../../app/models/PromptMode';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import type { FrameScheduler } from '../../../platform/frames';
import type { PromptScrollController } from './engine/PromptScrollController';
import { PromptScriptLoader, recordPromptScriptUse } from './promptScriptSource';
import type { PromptScriptSource } from './promptScriptSource';
import { PromptRun } from './PromptRun';

export interface PromptSessionPorts extends PromptScriptSource {
  readonly frames: FrameScheduler;
}

/**
 * What every prompt screen holds: the current script (loaded once the store has, its use recorded
 * under the screen's mode, switched, read again after an edit) and the run over it. It notifies on
 * every change of either. "Still mounted" is "not disposed": each step after a wait checks it.
 */
export class PromptSession extends ChangeNotifier {
  readonly run = new PromptRun();
  private _scriptId: string;
  private _script: ScriptDocument | undefined;
  private _isLoadingScript = true;
  private _didLoad = false;
  /** Set while a change of the script resets the run, so that both make one notification. */
  private _isResettingRun = false;
  private readonly _loader: PromptScriptLoader;
  private readonly _disposables = new Disposables();

  constructor(
    scriptId: string,
    private readonly _mode: PromptMode,
    private readonly _ports: PromptSessionPorts,
    /** The view of the script, sent back to the top when another script replaces it. */
    private readonly _scrollController: PromptScrollController,
  ) {
    super();
    this._scriptId = scriptId;
    this._loader = new PromptScriptLoader(_ports);
    this._disposables.add(
      this.run.addListener(() => {
        if (!this._isResettingRun) this.notifyListeners();
      }),
    );
  }

  get scriptId(): string {
    return this._scriptId;
  }
  get script(): ScriptDocument | undefined {
    return this._script;
  }
  get isLoadingScript(): boolean {
    return this._isLoadingScript;
  }

  /** The first load; later calls do nothing. Resolves false when the session ended meanwhile. */
  async load(): Promise<boolean> {
    if (this._didLoad) return false;
    this._didLoad = true;
    const id = this._scriptId;
    const script = await this._loader.load(id);
    // The script shows while its use is written: the write rewrites scripts.json.
    this._recordUse(id);
    if (this.isDisposed) return false;
    this._script = script;
    this._isLoadingScript = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Another script, ready at the top of the text. Only a stored script's use is recorded: the
   * example's mode was recorded when the screen opened. Resolves false when the session ended.
   */
  async switchTo(id: string): Promise<boolean> {
    this._isLoadingScript = true;
    this.notifyListeners();
    const script = await this._loader.load(id);
    if (!ExampleScriptService.isExampleScript(id)) this._recordUse(id);
    if (this.isDisposed) return false;
    this._scriptId = id;
    this._script = script;
    this._isLoadingScript = false;
    this._isResettingRun = true;
    this.run.set('ready', 0);
    this._isResettingRun = false;
    this.notifyListeners();
    this._disposables.afterNextFrame(
      (cb) => this._ports.frames.requestFrame(cb),
      () => {
        if (this._scrollController.isAttached) this._scrollController.jumpTo(0);
      },
    );
    return true;
  }

  /** Reads the script again, as after an edit; resolves false when the session ended meanwhile. */
  async reload(): Promise<boolean> {
    const script = await this._loader.load(this._scriptId);
    if (this.isDisposed) return false;
    this._script = script;
    this.notifyListeners();
    return true;
  }

  private _recordUse(id: string): void {
    void recordPromptScriptUse(this._ports.scripts, this._mode, id);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._loader.dispose();
    this._disposables.dispose();
    this.run.dispose();
    super.dispose();
  }
}
