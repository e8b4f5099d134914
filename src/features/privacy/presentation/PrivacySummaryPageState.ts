/*
 * Guards an asynchronous acceptance against repeated taps and turns its failure into a toast and a
 * fresh chance to try.
 */
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { ToastPort } from '../../../app/ui/AppToast';

/** The privacy summary's one flag: an acceptance is in progress. */
export class PrivacySummaryPageState extends ChangeNotifier {
  private _isAccepting = false;

  constructor(
    private readonly _accept: () => Promise<void>,
    private readonly _toast: ToastPort,
  ) {
    super();
  }

  get isAccepting(): boolean {
    return this._isAccepting;
  }

  async _handleAccept(): Promise<void> {
    // Set before the first await, the flag also stops a second tap that arrives before the
    // re-render. Success leaves it set, so the buttons stay blocked.
    if (this._isAccepting) return;
    this._isAccepting = true;
    this.notifyListeners();
    try {
      await this._accept();
    } catch (error) {
      console.warn('Accepting the privacy policy failed:', error);
      if (this.isDisposed) return;
      this._isAccepting = false;
      this.notifyListeners();
      this._toast.showError('进入应用失败，请稍后重试');
    }
  }
}
