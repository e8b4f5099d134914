import { ChangeNotifier } from '../core/ChangeNotifier';

/** The tab shell's chrome state: whether the bottom tab bar is hidden. */
export class ShellChromeNotifier extends ChangeNotifier {
  private _isTabBarHidden = false;

  get isTabBarHidden(): boolean {
    return this._isTabBarHidden;
  }

  set isTabBarHidden(value: boolean) {
    if (value === this._isTabBarHidden) return;
    this._isTabBarHidden = value;
    this.notifyListeners();
  }
}
