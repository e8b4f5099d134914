import { ChangeNotifier } from '../core/ChangeNotifier';
import { SerialQueue } from '../data/SerialQueue';
import type { SettingsStorageService } from '../data/SettingsStorageService';
import { TeleprompterSettings } from '../models/TeleprompterSettings';

/** The prompt settings; readers see the defaults until the first load. */
export class SettingsStore extends ChangeNotifier {
  private _settings: TeleprompterSettings | undefined;
  /** What the file is known to hold; a failed save rolls back to it, past any draft. */
  private _stored: TeleprompterSettings = TeleprompterSettings.defaults;
  private _isLoaded = false;
  // Each change (draft or save) takes a new generation; only the latest may roll back.
  private _generation = 0;
  private readonly _writes = new SerialQueue();

  constructor(private readonly _storage: SettingsStorageService) {
    super();
  }

  get settings(): TeleprompterSettings {
    return this._settings ?? TeleprompterSettings.defaults;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  async preload(): Promise<void> {
    const loaded = await this._writes.run(() => this._storage.loadSettings());
    this._stored = loaded;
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
   * Shows the new settings at once, then writes them. Writes run in order, so the file ends
   * with the latest value. A failure rolls back to what the file holds (so a draft shown before
   * the save is undone too), but only if nothing newer was asked for meanwhile.
   */
  async saveSettings(settings: TeleprompterSettings): Promise<void> {
    const generation = ++this._generation;
    this._settings = settings;
    this.notifyListeners();
    try {
      await this._writes.run(() => this._storage.saveSettings(settings));
      this._stored = settings;
    } catch (error) {
      if (generation === this._generation) {
        this._settings = this._stored;
        this.notifyListeners();
      }
      throw error;
    }
    if (generation === this._generation) this.notifyListeners();
  }
}
