import { ChangeNotifier } from '../core/ChangeNotifier';
import type { Disposer } from '../core/ChangeNotifier';
import type { TeleprompterSettings } from '../models/TeleprompterSettings';
import type { SettingsStore } from '../stores/SettingsStore';
import { settingsSaveErrorMessage } from '../stores/settingsSaving';
import type { ToastPort } from '../ui/AppToast';

/**
 * The prompt sheet's copy of the settings, taken when it opens. Every change also goes to the
 * store as a draft, so the prompt screen behind the sheet follows each drag step. The sheet
 * attaches it while it is shown; a write that fails after the sheet has gone is dropped.
 */
export class SettingsPromptSheetState extends ChangeNotifier {
  private _settings: TeleprompterSettings;
  private _isLive = false;

  constructor(
    private readonly _store: SettingsStore,
    private readonly _toast: ToastPort,
  ) {
    super();
    this._settings = _store.settings;
  }

  get settings(): TeleprompterSettings {
    return this._settings;
  }

  get isLive(): boolean {
    return this._isLive && !this.isDisposed;
  }

  attach(): Disposer {
    this._isLive = true;
    return () => {
      this._isLive = false;
    };
  }

  updateSettings(settings: TeleprompterSettings, { persist = true }: { persist?: boolean } = {}): void {
    if (!this.isLive) return;
    const base = this._settings;
    this._settings = settings;
    this.notifyListeners();
    this._store.setDraftSettings(settings);
    if (persist) void this.persist(settings, base);
  }

  /** Writes the fields in which `settings` differs from `base` (the sheet's copy before the change). */
  async persist(settings: TeleprompterSettings, base?: TeleprompterSettings): Promise<void> {
    try {
      await this._store.saveSettings(settings, base);
    } catch (error) {
      if (!this.isLive) return;
      // The store has rolled back past the draft to what the file holds.
      this._settings = this._store.settings;
      this.notifyListeners();
      this._toast.showError(settingsSaveErrorMessage(error));
    }
  }
}
