/*
 * Holds the home tab's logic but no copy of the scripts: the getters read the store each time, and
 * a store listener passes changes on to this notifier's own listeners. Handlers either navigate
 * with the router or go through ScriptCardActions, which is given the store, the router, a
 * liveness check and the view ports. bindViewPorts has to run before an action needs the ports,
 * and dispose ends the store subscription.
 */
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { AppRouter } from '../../../app/router/AppRouter';
import { AppRoutes } from '../../../app/router/AppRoutes';
import type { PromptMode } from '../../../app/models/PromptMode';
import { startPromptFromHomeModeCard } from '../../../app/router/promptNavigation';
import { ScriptCardActions } from '../../../app/script/ScriptCardActions';
import type { ScriptCardViewPorts } from '../../../app/script/ScriptCardActions';
import { ScriptUiUtils } from '../../../app/script/ScriptUiUtils';
import type { ScriptsStore } from '../../../app/stores/ScriptsStore';

export interface HomePagePorts {
  readonly store: ScriptsStore;
  readonly router: AppRouter;
}

/** The home tab: the mode cards and the recently used scripts, all derived from the store. */
export class HomePageState extends ChangeNotifier {
  private _viewPorts: ScriptCardViewPorts | null = null;
  private readonly _actions: ScriptCardActions;
  private readonly _unlisten: Disposer;

  constructor(private readonly _ports: HomePagePorts) {
    super();
    this._actions = new ScriptCardActions({
      store: _ports.store,
      router: _ports.router,
      // Evaluated when called, so an action that has been waiting on a menu or dialog can find out
      // that the page has gone.
      isLive: () => !this.isDisposed,
      // A function rather than a value, because the ports arrive after construction and may be
      // bound again later; asking before the first binding throws.
      viewPorts: () => {
        if (!this._viewPorts) throw new Error('HomePageState used before its ports were bound.');
        return this._viewPorts;
      },
    });
    this._unlisten = _ports.store.addListener(() => this.notifyListeners());
  }

  bindViewPorts(ports: ScriptCardViewPorts): void {
    this._viewPorts = ports;
  }

  /** At most six, latest use first. */
  get recentScripts(): ScriptDocument[] {
    return ScriptUiUtils.sortedByUseAtDesc(this._ports.store.scripts);
  }
  /**
   * Used for a script without a mode of its own; may be undefined.
   */
  get fallbackMode(): PromptMode | undefined {
    return this._ports.store.lastPromptUseMode;
  }
  get canCreate(): boolean {
    return !this._ports.store.isSaving;
  }

  _handleMyVideosTap(): void {
    void this._ports.router.push(AppRoutes.myVideos);
  }

  _handleModeTap(mode: PromptMode): void {
    void startPromptFromHomeModeCard(this._ports.router, mode);
  }

  _handleCreateScriptTap(): void {
    // Checked again at the tap, as saving may have begun after the render that offered the button.
    if (this._ports.store.isSaving) return;
    void this._ports.router.push(AppRoutes.scriptCreate);
  }

  _handleScriptTap(script: ScriptDocument): Promise<void> {
    return this._promptWithScript(script);
  }

  _promptWithScript(script: ScriptDocument): Promise<void> {
    // The script's own mode comes first, then the last used one. With camera on the script and
    // floating in the store, camera is passed on; with neither, undefined is.
    return this._actions.promptWith(script.useMode ?? this._ports.store.lastPromptUseMode, script.id);
  }

  _handleScriptPromptTap(script: ScriptDocument, anchor: Element): Promise<void> {
    return this._handleScriptPromptMenuTap(script, anchor);
  }

  _handleScriptPromptMenuTap(script: ScriptDocument, anchor: Element): Promise<void> {
    return this._actions.promptFromMenu(anchor, script.id);
  }

  async _handleScriptMoreTap(script: ScriptDocument, anchor: Element): Promise<void> {
    // An answer that is none of the three actions, as from a dismissed menu, falls through and
    // nothing happens.
    const action = await this._actions.chooseMoreAction(anchor);
    if (action === 'edit') this._actions.openEditor(script.id);
    else if (action === 'share') await this._handleShare(script, anchor);
    else if (action === 'delete') await this._confirmAndDeleteScript(script);
  }

  _handleShare(script: ScriptDocument, anchor: Element | null): Promise<void> {
    // Looked up again by id, since the script may have changed or been deleted while the menu was
    // open.
    return this._actions.share(this._ports.store.getScriptById(script.id), anchor);
  }

  _confirmAndDeleteScript(script: ScriptDocument): Promise<void> {
    return this._actions.confirmAndDelete(script.id, script.title);
  }

  override dispose(): void {
    // A repeated call returns here, so the store listener is removed just once.
    if (this.isDisposed) return;
    this._unlisten();
    super.dispose();
  }
}
