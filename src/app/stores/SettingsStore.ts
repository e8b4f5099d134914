import { ChangeNotifier } from '../core/ChangeNotifier';
import { SerialQueue } from '../data/SerialQueue';
import type { SettingsStorageService } from '../data/SettingsStorageService';
import { changedSettingsFields, withSettingsFields } from '../models/settingsFieldChanges';
import { TeleprompterSettings } from '../models/TeleprompterSettings';

/**
 * The prompt settings; readers see the defaults until the first load. A save writes only the
 * fields this window changed, onto the file as it stands, so two windows changing different
 * fields keep both; a change made in another window is read again.
 */
export class SettingsStore extends ChangeNotifier {
  private _settings: TeleprompterSettings | undefined;
  /** What the file is known to hold; a failed save rolls back to it, past any draft. */
  private _stored: TeleprompterSettings = TeleprompterSettings.defaults;
  /** What the file will hold once this window's queued saves are written. */
  private _expected: TeleprompterSettings = TeleprompterSettings.defaults;
  private _isLoaded = false;
  // Each change (draft or save) takes a new generation; only the latest may roll back.
  private _generation = 0;
  private readonly _writes = new SerialQueue();
  private readonly _stopListening: () => void;

  constructor(private readonly _storage: SettingsStorageService) {
    super();
    this._stopListening = _storage.file.onChangedElsewhere(() => void this._reloadFromElsewhere());
  }

  get settings(): TeleprompterSettings {
    return this._settings ?? TeleprompterSettings.defaults;
  }
  /** What the file is known to hold: no drafts. */
  get storedSettings(): TeleprompterSettings {
    return this._stored;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  async preload(): Promise<void> {
    const loaded = await this._writes.run(() => this._storage.loadSettings());
    this._stored = loaded;
    this._expected = loaded;
    // A change made while loading wins over what was on disk.
    if (this._generation === 0) this._settings = loaded;
    this._isLoaded = true;
    this.notifyListeners();
  }

  setDraftSettings(settings: TeleprompterSettings): void {
    this._generation += 1;
    this._settings = settings;
    this.notifyListeners();
  }

  /**
   * Shows the new settings at once, then writes the fields that differ from what the file was
   * known to hold. Writes run in order, so the file ends with the latest value. A failure rolls
   * back to what the file holds (so a draft shown before the save is undone too), but only if
   * nothing newer was asked for meanwhile. A screen that keeps its own copy passes the copy it
   * changed as `base`, so its older values of other fields never count as changes.
   */
  async saveSettings(settings: TeleprompterSettings, base?: TeleprompterSettings): Promise<void> {
    const generation = ++this._generation;
    // Taken now, against what this window's earlier saves leave: a reload queued before this
    // save must not turn its older values into changes, and a reset after a change still counts.
    const fields = changedSettingsFields(base ?? this._expected, settings);
    this._expected = withSettingsFields(this._expected, fields);
    this._settings = settings;
    this.notifyListeners();
    try {
      const stored = await this._writes.run(() => this._storage.saveFields(fields));
      this._stored = stored;
      if (generation === this._generation) this._settings = stored;
    } catch (error) {
      if (generation === this._generation) {
        this._expected = this._stored;
        this._settings = this._stored;
        this.notifyListeners();
      }
      throw error;
    }
    if (generation === this._generation) this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  /** Takes the other window's values, keeping this window's unsaved draft fields on top. */
  private async _reloadFromElsewhere(): Promise<void> {
    if (this.isDisposed || !this._isLoaded) return;
    try {
      await this._writes.run(async () => {
        const loaded = await this._storage.loadSettings();
        const draft = changedSettingsFields(this._stored, this.settings);
        this._expected = withSettingsFields(loaded, changedSettingsFields(this._stored, this._expected));
        this._stored = loaded;
        this._settings = withSettingsFields(loaded, draft);
      });
    } catch (error) {
      console.warn('Settings reload failed:', error);
      return;
    }
    if (!this.isDisposed) this.notifyListeners();
  }
}
