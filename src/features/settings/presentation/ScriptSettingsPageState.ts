import type { Disposer } from '../../../app/core/ChangeNotifier';
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import type { SettingsStore } from '../../../app/stores/SettingsStore';
import { settingsSaveErrorMessage } from '../../../app/stores/settingsSaving';
import type { ToastPort } from '../../../app/ui/AppToast';

/**
 * The settings page's own copy of the settings. It is taken from the store once the store has
 * loaded; after that only the page's controls and failed writes change it. The page attaches it
 * to the store it sees while it is shown.
 */
export class ScriptSettingsPageState extends ChangeNotifier {
  private _store: SettingsStore | null = null;
  private _detach: Disposer | null = null;
  private _settings: TeleprompterSettings | null = null;
  private _isSynced = false;

  constructor(private readonly _toast: ToastPort) {
    super();
  }

  /** None until the store has loaded. */
  get settings(): TeleprompterSettings | null {
    return this._settings;
  }

  get isSynced(): boolean {
    return this._isSynced;
  }

  /** True while the page is shown. */
  get isLive(): boolean {
    return this._detach !== null;
  }

  /** Listens to the store the page sees; a store other than the last one is synced from afresh. */
  attach(store: SettingsStore): Disposer {
    this._detach?.();
    if (this.isDisposed) return () => {};
    const stopListening = store.addListener(() => this._onStoreChanged());
    const detach = () => {
      if (this._detach !== detach) return;
      this._detach = null;
      stopListening();
    };
    this._detach = detach;
    if (store !== this._store) {
      this._store = store;
      this._syncFromStore();
      this.notifyListeners();
    } else {
      // The store may have loaded while the page was not listening.
      this._onStoreChanged();
    }
    return detach;
  }

  /** Shows the settings on the page; with `persist`, writes them too. */
  updateSettings(settings: TeleprompterSettings, { persist = true }: { persist?: boolean } = {}): void {
    if (!this.isLive) return;
    this._settings = settings;
    this.notifyListeners();
    if (persist) void this.persist(settings);
  }

  async persist(settings: TeleprompterSettings): Promise<void> {
    const store = this._store;
    if (!store) return;
    try {
      await store.saveSettings(settings);
    } catch (error) {
      if (!this.isLive) return;
      // The store has put the previous settings back.
      this._settings = store.settings;
      this.notifyListeners();
      this._toast.showError(settingsSaveErrorMessage(error));
    }
  }

  override dispose(): void {
    this._detach?.();
    super.dispose();
  }

  private _syncFromStore(): void {
    const store = this._store;
    if (!store) return;
    this._settings = store.isLoaded ? store.settings : null;
    this._isSynced = store.isLoaded;
  }

  private _onStoreChanged(): void {
    if (!this._store?.isLoaded || this._isSynced) return;
    this._syncFromStore();
    this.notifyListeners();
  }
}
