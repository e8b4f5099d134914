/*
 * Backs the script chooser: it turns the store's scripts, or an example when none are stored, into
 * display rows and acts on taps. Construction subscribes to the store and starts the example load;
 * a store change or the end of that load notifies listeners, who then read the getters again. A
 * tapped row either opens a prompt page above the chooser or closes the chooser with the row's id
 * as its result. Dispose ends the store subscription and makes a late example load harmless.
 */
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { AppRouter } from '../../../app/router/AppRouter';
import { AppRoutes } from '../../../app/router/AppRoutes';
import type { PromptMode } from '../../../app/models/PromptMode';
import { navigateToPromptPage } from '../../../app/router/promptNavigation';
import { ScriptUiUtils } from '../../../app/script/ScriptUiUtils';
import type { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { LocalDateTime } from '../../../app/utils/LocalDateTime';

/** One row of the chooser. */
export interface ScriptChooseEntry {
  readonly id: string;
  readonly title: string;
  readonly preview: string;
  readonly dateText: string;
}

export interface ScriptChoosePagePorts {
  readonly store: ScriptsStore;
  readonly router: AppRouter;
  /** The chooser's own entry on the root navigator, which a pick closes. */
  readonly entryKey: number;
  readonly loadExampleScript: () => Promise<ScriptDocument>;
  /** The query's "target". */
  readonly target: PromptMode | undefined;
  /** The query's "pickOnly" equals "true". */
  readonly pickOnly: boolean;
}

/** Picks a script for a prompt mode, or hands its id back to the screen that opened the chooser. */
export class ScriptChoosePageState extends ChangeNotifier {
  /**
   * Undefined both before the load ends and after it fails; the flag below tells the two apart.
   */
  private _example: ScriptDocument | undefined;
  private _exampleSettled = false;
  private readonly _unlisten: Disposer;

  constructor(private readonly _ports: ScriptChoosePagePorts) {
    super();
    this._unlisten = _ports.store.addListener(() => this.notifyListeners());
    // A failed load settles too, without an example; otherwise the page would stay loading for
    // good.
    _ports.loadExampleScript().then(
      (script) => this._settleExample(script),
      (error: unknown) => {
        console.warn('Example script load failed:', error);
        this._settleExample(undefined);
      },
    );
  }

  /**
   * Waits for the example even when scripts are stored, so the list does not appear in two steps.
   */
  get isLoading(): boolean {
    return !this._ports.store.isLoaded || !this._exampleSettled;
  }
  get canCreate(): boolean {
    return !this._ports.store.isSaving;
  }
  get entries(): ScriptChooseEntry[] {
    return this._buildEntries();
  }

  _buildEntries(): ScriptChooseEntry[] {
    const stored = this._ports.store.scripts;
    if (stored.length > 0) {
      return ScriptUiUtils.sortedByCreateAtDesc(stored).map((s) =>
        ScriptChoosePageState._entry(s, s.createAt),
      );
    }
    // The example is dated at the moment of reading, not by its own creation time.
    return this._example ? [ScriptChoosePageState._entry(this._example, LocalDateTime.now())] : [];
  }

  _handleScriptTap(entry: ScriptChooseEntry): void {
    const { router, target, pickOnly, entryKey } = this._ports;
    // Pick-only wins over a target. Popping by entry key resolves the opener's push with the id.
    if (!pickOnly && target) void navigateToPromptPage(router, target, entry.id);
    else router.popEntry(entryKey, entry.id);
  }

  _handleCreateTap(): void {
    if (this._ports.store.isSaving) return;
    void this._ports.router.push(AppRoutes.scriptCreate);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._unlisten();
    super.dispose();
  }

  private _settleExample(script: ScriptDocument | undefined): void {
    // The load cannot be cancelled, so it may end after dispose.
    if (this.isDisposed) return;
    this._example = script;
    this._exampleSettled = true;
    this.notifyListeners();
  }

  private static _entry(script: ScriptDocument, date: LocalDateTime): ScriptChooseEntry {
    return {
      id: script.id,
      title: script.title.trim(),
      preview: ScriptUiUtils.previewText(script.content, { maxLines: 1 }),
      dateText: ScriptUiUtils.formatListDateTime(date),
    };
  }
}
