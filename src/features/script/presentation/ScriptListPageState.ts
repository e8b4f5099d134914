/*
 * Holds what the script tab shows and carries out the taps on it. Rows are derived from the store,
 * or from the example, on each read; only manage mode, the selection and the loaded example are
 * kept here. Store changes are passed on to this object's own listeners. Prompting, sharing and
 * single deletes go through ScriptCardActions, batch deletes straight to the store. View ports
 * must be bound before a handler needs a toast, dialog or menu, and batch delete, sharing and the
 * example load check isDisposed after waiting.
 */
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { AppRouter } from '../../../app/router/AppRouter';
import { AppRoutes } from '../../../app/router/AppRoutes';
import type { PromptMode } from '../../../app/models/PromptMode';
import type { ShellChromeNotifier } from '../../../app/router/ShellChromeNotifier';
import { ScriptCardActions } from '../../../app/script/ScriptCardActions';
import type { ScriptCardViewPorts } from '../../../app/script/ScriptCardActions';
import { ScriptUiUtils } from '../../../app/script/ScriptUiUtils';
import type { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { errorText } from '../../../app/utils/errorText';

/** One row of the script list. */
export interface ScriptListEntry {
  readonly id: string;
  /** Trimmed. */
  readonly title: string;
  /** What a tap on the card starts: the script's own mode, else the last used one. */
  readonly mode: PromptMode | undefined;
  /** The example script, standing in while nothing is stored. */
  readonly isExample: boolean;
}

export interface ScriptListPagePorts {
  readonly store: ScriptsStore;
  readonly router: AppRouter;
  readonly loadExampleScript: () => Promise<ScriptDocument>;
  /** The tab shell's chrome, or null outside the shell. */
  readonly shellChrome: ShellChromeNotifier | null;
}

/** The "脚本" tab: its entries, manage mode with its selection, and every card action. */
export class ScriptListPageState extends ChangeNotifier {
  private _manage = false;
  /**
   * Ids of stored scripts only: card taps and select all both leave the example out. Emptied on
   * entering and on leaving manage mode.
   */
  private readonly _selected = new Set<string>();
  private _example: ScriptDocument | undefined;
  /**
   * True after success and after failure. _example alone could not tell a load still running from
   * one that failed, and isLoading would never end after a failure.
   */
  private _exampleSettled = false;
  private _viewPorts: ScriptCardViewPorts | null = null;
  private readonly _actions: ScriptCardActions;
  private readonly _unlisten: Disposer;

  constructor(private readonly _ports: ScriptListPagePorts) {
    super();
    this._actions = new ScriptCardActions({
      store: _ports.store,
      router: _ports.router,
      isLive: () => !this.isDisposed,
      // Passed as a function because the view binds its ports only after this constructor has run.
      viewPorts: () => this._requireViewPorts(),
    });
    // The getters read the store on each call and cache nothing, so passing its notifications on
    // is enough to refresh the page.
    this._unlisten = _ports.store.addListener(() => this.notifyListeners());
    this._loadExample();
  }

  /** The screen's toasts, dialogs and pop-ups, bound once the view has them. */
  bindViewPorts(ports: ScriptCardViewPorts): void {
    this._viewPorts = ports;
  }

  get isLoading(): boolean {
    return !this._ports.store.isLoaded || !this._exampleSettled;
  }
  get isManaging(): boolean {
    return this._manage;
  }
  get canCreate(): boolean {
    return !this._ports.store.isSaving;
  }
  /** "管理" shows only with at least one stored script. */
  get hasStoredScripts(): boolean {
    return this._ports.store.scripts.length > 0;
  }
  get hasSelection(): boolean {
    return this._selected.size > 0;
  }
  get toastBottomInset(): number {
    return this._manage ? 56 : 100;
  }
  /** Stored scripts that could not be read (kept aside), for the notice above the list. */
  get unreadableCount(): number {
    return this._ports.store.unreadableCount;
  }
  get lastPromptUseMode(): PromptMode | undefined {
    return this._ports.store.lastPromptUseMode;
  }

  isSelected(id: string): boolean {
    return this._selected.has(id);
  }

  get entries(): ScriptListEntry[] {
    return this._buildEntries();
  }

  /** The script a row shows: the stored one, or the kept example. */
  scriptFor(entry: ScriptListEntry): ScriptDocument | undefined {
    return entry.isExample ? this._example : this._ports.store.getScriptById(entry.id);
  }

  /**
   * Gives either the stored scripts or the example, never both. A script's own mode wins over the
   * last used one: with 'floating' last used, a 'camera' script stays 'camera' and one without a
   * mode becomes 'floating'.
   */
  _buildEntries(): ScriptListEntry[] {
    const { store } = this._ports;
    if (store.scripts.length > 0) {
      return ScriptUiUtils.sortedByCreateAtDesc(store.scripts).map((s) => ({
        id: s.id,
        title: s.title.trim(),
        mode: s.useMode ?? store.lastPromptUseMode,
        isExample: false,
      }));
    }
    const example = this._example;
    // Nothing is stored and the example is still loading or failed to load.
    if (!example) return [];
    return [
      {
        id: example.id,
        title: example.title.trim(),
        mode: example.useMode ?? store.lastPromptUseMode,
        isExample: true,
      },
    ];
  }

  get _allSelected(): boolean {
    const ids = this._selectableIds();
    // Compares counts, so with 3 stored scripts it turns true at 3 selected. The length check
    // keeps an empty list from passing as fully selected.
    return ids.length > 0 && this._selected.size === ids.length;
  }

  _enterManageMode(): void {
    this._manage = true;
    this._selected.clear();
    // Reads _manage, so the flag has to be set first. Listeners are told last and find flag,
    // selection and tab bar in agreement.
    this._syncShellChrome();
    this.notifyListeners();
  }

  _exitManageMode(): void {
    this._manage = false;
    this._selected.clear();
    this._syncShellChrome();
    this.notifyListeners();
  }

  _toggleSelection(id: string): void {
    // Set.delete reports whether the id was there, so one call both removes a selected id and
    // tells when to add it instead.
    if (!this._selected.delete(id)) this._selected.add(id);
    this.notifyListeners();
  }

  _toggleSelectAll(): void {
    const ids = this._selectableIds();
    if (ids.length === 0) return;
    // Has to be worked out before the set is cleared. With 2 of 3 selected the result is all 3;
    // with 3 of 3 it is none.
    const clear = this._selected.size === ids.length;
    this._selected.clear();
    if (!clear) for (const id of ids) this._selected.add(id);
    this.notifyListeners();
  }

  async _handleBatchDelete(): Promise<void> {
    // A copy, so a selection changed while the dialog is open alters neither what is deleted nor
    // the count in the toast.
    const ids = [...this._selected];
    const n = ids.length;
    if (n === 0) return;
    const { dialog } = this._requireViewPorts();
    const answer = await dialog.show(`确定删除选中的 ${n} 个文稿吗？`, '删除', '取消', '批量删除');
    if (answer !== 'primary' || this.isDisposed) return;
    try {
      await this._ports.store.deleteScripts(ids);
    } catch (error) {
      console.warn('Script batch delete failed:', error);
      if (!this.isDisposed) this._requireViewPorts().toast.showError(`删除失败：${errorText(error)}`);
      // Manage mode and the selection stay as they are, so the user can try again.
      return;
    }
    // The delete has gone through even if the page was closed meanwhile; only the page's own
    // follow-up is dropped.
    if (this.isDisposed) return;
    // Leaving first means toastBottomInset is already back at 100 when the success toast is
    // requested.
    this._exitManageMode();
    this._requireViewPorts().toast.showSuccess(`已删除 ${n} 个文稿`);
  }

  /** A back gesture: refused in manage mode, which it leaves. True when it was taken. */
  handleBack(): boolean {
    if (!this._manage) return false;
    this._exitManageMode();
    return true;
  }

  _handleCreateTap(): void {
    // Repeats the canCreate condition, so a call that does not come from the button is stopped as
    // well.
    if (this._ports.store.isSaving) return;
    void this._ports.router.push(AppRoutes.scriptCreate);
  }

  _handleScriptTap(entry: ScriptListEntry): void {
    if (this._manage) {
      if (!entry.isExample) this._toggleSelection(entry.id);
      return;
    }
    void this._promptWithEntry(entry);
  }

  _promptWithEntry(entry: ScriptListEntry): Promise<void> {
    return this._actions.promptWith(entry.mode, entry.id);
  }

  /**
   * Unlike _promptWithEntry, this does not pass the entry's mode on; the mode comes from the menu
   * opened at the anchor.
   */
  _handlePromptTap(entry: ScriptListEntry, anchor: Element): Promise<void> {
    return this._actions.promptFromMenu(anchor, entry.id);
  }

  _handlePromptMenuTap(entry: ScriptListEntry, anchor: Element): Promise<void> {
    return this._actions.promptFromMenu(anchor, entry.id);
  }

  async _handleMoreTap(entry: ScriptListEntry, anchor: Element): Promise<void> {
    if (entry.isExample) {
      this._requireViewPorts().toast.show('示例脚本不可编辑');
      return;
    }
    // A menu closed without a choice matches none of the branches below and does nothing.
    const action = await this._actions.chooseMoreAction(anchor);
    if (action === 'edit') this._actions.openEditor(entry.id);
    else if (action === 'share') await this._handleShare(entry, anchor);
    else if (action === 'delete') await this._confirmAndDelete(entry.id, entry.title);
  }

  async _handleShare(entry: ScriptListEntry, anchor: Element | null): Promise<void> {
    let script: ScriptDocument | undefined;
    // A failed load becomes undefined instead of a rejection, so a missing script reaches share in
    // the same form from both branches.
    if (entry.isExample) {
      // The kept copy is there once the list shows; no wait, so the tap still counts for the sheet.
      script = this._example ?? (await this._ports.loadExampleScript().catch(() => undefined));
    } else {
      // Looked up at tap time, so the current content is shared. A script deleted meanwhile gives
      // undefined, which ends in an error toast.
      script = this._ports.store.getScriptById(entry.id);
    }
    if (this.isDisposed) return;
    await this._actions.share(script, anchor);
  }

  _confirmAndDelete(id: string, title: string): Promise<void> {
    return this._actions.confirmAndDelete(id, title);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Leaving the page in manage mode must not leave the tab bar hidden.
    if (this._manage && this._ports.shellChrome && !this._ports.shellChrome.isDisposed) {
      // Set directly, because _exitManageMode would also notify the listeners of a page that is
      // closing.
      this._ports.shellChrome.isTabBarHidden = false;
    }
    // Unsubscribed before the base class is disposed, so a later store change cannot call
    // notifyListeners on a disposed object.
    this._unlisten();
    super.dispose();
  }

  private _selectableIds(): string[] {
    return this._buildEntries()
      .filter((e) => !e.isExample)
      .map((e) => e.id);
  }

  private _syncShellChrome(): void {
    if (this._ports.shellChrome) this._ports.shellChrome.isTabBarHidden = this._manage;
  }

  private _loadExample(): void {
    // Both handlers go to a single then, so an error thrown by a listener in the success handler
    // is not mistaken for a failed load.
    this._ports.loadExampleScript().then(
      (script) => {
        if (this.isDisposed) return;
        this._example = script;
        this._exampleSettled = true;
        this.notifyListeners();
      },
      (error: unknown) => {
        // Without the asset the list still shows the stored scripts.
        console.warn('Example script load failed:', error);
        if (this.isDisposed) return;
        this._exampleSettled = true;
        this.notifyListeners();
      },
    );
  }

  private _requireViewPorts(): ScriptCardViewPorts {
    // Fails loudly on a wrong order of calls, where a silent return would lose a toast or a
    // confirmation.
    if (!this._viewPorts) throw new Error('ScriptListPageState used before its ports were bound.');
    return this._viewPorts;
  }
}
