import type { Disposer } from '../../../app/core/ChangeNotifier';
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { changedSettingsFields, withSettingsFields } from '../../../app/models/settingsFieldChanges';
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
  /** What the store knew the file to hold when the page last looked. */
  private _seen: TeleprompterSettings | null = null;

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
      this._seen = store.isLoaded ? store.storedSettings : null;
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
    const base = this._settings ?? undefined;
    this._settings = settings;
    this.notifyListeners();
    if (persist) void this.persist(settings, base);
  }

  /** Writes the fields in which `settings` differs from `base` (the page's copy before the change). */
  async persist(settings: TeleprompterSettings, base?: TeleprompterSettings): Promise<void> {
    const store = this._store;
    if (!store) return;
    try {
      await store.saveSettings(settings, base);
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
    const store = this._store;
    if (!store?.isLoaded) return;
    if (!this._isSynced) {
      this._syncFromStore();
      this._seen = store.storedSettings;
      this.notifyListeners();
      return;
    }
    // Fields another window wrote come onto the page; its own changes and drafts stay as they are.
    const elsewhere = this._seen ? changedSettingsFields(this._seen, store.storedSettings) : {};
    this._seen = store.storedSettings;
    if (!this._settings || Object.keys(elsewhere).length === 0) return;
    this._settings = withSettingsFields(this._settings, elsewhere);
    this.notifyListeners();
  }
}
