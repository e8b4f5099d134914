import { showPromptModeMenu } from '../promptMode/showPromptModeMenu';
import { showPromptModeSheet } from '../promptMode/showPromptModeSheet';
import type { ScriptDocument } from '../models/ScriptDocument';
import type { AppRouter } from '../router/AppRouter';
import { AppRoutes } from '../router/AppRoutes';
import type { PromptMode } from '../models/PromptMode';
import { navigateToPromptPage } from '../router/promptNavigation';
import type { ScriptsStore } from '../stores/ScriptsStore';
import type { DialogPort, ModalPort } from '../ui/appDialogPorts';
import type { ToastPort } from '../ui/AppToast';
import type { AnchoredPopupPort } from '../ui/useAnchoredPopup';
import { errorText } from '../utils/errorText';
import { ShareUtil } from '../utils/ShareUtil';
import type { ShareContext } from '../utils/ShareUtil';
import type { ScriptCardAction } from './ScriptCardActionMenu';
import { showScriptCardActionMenu } from './showScriptCardActionMenu';

/** The screen services a script card's actions use. */
export interface ScriptCardViewPorts {
  readonly toast: ToastPort;
  readonly dialog: DialogPort;
  readonly modals: ModalPort;
  readonly popups: AnchoredPopupPort;
  readonly share: ShareContext;
}

export interface ScriptCardActionsPorts {
  readonly store: ScriptsStore;
  readonly router: AppRouter;
  /** False once the screen is gone: every step after a wait checks it. */
  readonly isLive: () => boolean;
  readonly viewPorts: () => ScriptCardViewPorts;
}

/** What the home screen and the script list do alike with a script card. */
export class ScriptCardActions {
  constructor(private readonly _ports: ScriptCardActionsPorts) {}

  /** Starts the mode, or asks for one with the sheet when there is none. */
  async promptWith(mode: PromptMode | undefined, scriptId: string): Promise<void> {
    const chosen = mode ?? (await showPromptModeSheet(this._ports.viewPorts().modals));
    if (!chosen || !this._ports.isLive()) return;
    void navigateToPromptPage(this._ports.router, chosen, scriptId);
  }

  /** The split button, either half: the mode menu at the tapped part. */
  async promptFromMenu(anchor: Element, scriptId: string): Promise<void> {
    const mode = await showPromptModeMenu(this._ports.viewPorts().popups, anchor);
    if (!mode || !this._ports.isLive()) return;
    void navigateToPromptPage(this._ports.router, mode, scriptId);
  }

  /** The "more" menu at the control; undefined when closed without a choice or the screen is gone. */
  async chooseMoreAction(anchor: Element): Promise<ScriptCardAction | undefined> {
    const action = await showScriptCardActionMenu(this._ports.viewPorts().popups, anchor);
    return this._ports.isLive() ? action : undefined;
  }

  openEditor(scriptId: string): void {
    void this._ports.router.push(AppRoutes.scriptEdit(scriptId));
  }

  /** Shares the script found for the card, or says why it cannot. */
  async share(script: ScriptDocument | undefined, anchor: Element | null): Promise<void> {
    const { toast, share } = this._ports.viewPorts();
    if (!script) {
      toast.showError('未找到文稿');
      return;
    }
    if (script.content.trim() === '') {
      toast.show('文稿内容为空，无法分享');
      return;
    }
    try {
      await ShareUtil.shareScript(share, anchor, script.content, script.title);
    } catch (error) {
      if (this._ports.isLive()) toast.showError(`分享失败：${errorText(error)}`);
    }
  }

  /** Asks first; the success toast follows only once the store has written the file. */
  async confirmAndDelete(scriptId: string, title: string): Promise<void> {
    const { dialog, toast } = this._ports.viewPorts();
    const answer = await dialog.show(`确定删除「${title.trim()}」吗？`, '删除', '取消', '删除文稿');
    if (answer !== 'primary' || !this._ports.isLive()) return;
    try {
      await this._ports.store.deleteScript(scriptId);
    } catch (error) {
      console.warn('Script delete failed:', error);
      if (this._ports.isLive()) toast.showError(`删除失败：${errorText(error)}`);
      return;
    }
    if (this._ports.isLive()) toast.showSuccess('文稿已删除');
  }
}
