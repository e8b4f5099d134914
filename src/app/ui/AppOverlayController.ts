import { AnchoredPopupController } from './AnchoredPopupController';
import { AppToastController } from './AppToastController';
import { ModalController } from './ModalController';

/** Everything drawn above the pages: the toast, the modal dialogs and the anchored pop-ups. */
export class AppOverlayController {
  readonly toasts = new AppToastController();
  readonly modals = new ModalController();
  readonly popups = new AnchoredPopupController();

  /**
   * The back key or Escape: closes the newest pop-up, else the top dialog. Returns true when it
   * was taken, so the caller must not pop the page.
   */
  handleBack(): boolean {
    return this.popups.dismissTop() || this.modals.dismissTop();
  }

  /** Whether a dialog or pop-up is open, which the back gesture would close first. */
  hasOpenLayer(): boolean {
    return this.popups.entries.length > 0 || this.modals.entries.length > 0;
  }

  /** Called whenever a dialog or pop-up opens or closes; returns the way out. */
  addLayerListener(listener: () => void): () => void {
    const a = this.popups.addListener(listener);
    const b = this.modals.addListener(listener);
    return () => {
      a();
      b();
    };
  }

  dispose(): void {
    this.popups.dispose();
    this.modals.dispose();
    this.toasts.dispose();
  }
}
