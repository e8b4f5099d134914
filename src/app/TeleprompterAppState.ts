/*
 * Builds the app's long-lived objects in one place, starts them and tears them down. The
 * constructor wires the three stores to the same file system, lock and change channel, then makes
 * the router and attaches route analytics to it. `initialize` starts background work without
 * awaiting it, and `dispose` undoes the wiring. Two flags make both calls safe to repeat and stop
 * a late frame callback from touching a disposed service.
 */
import { openDataChangeChannel, type DataChangeChannel } from '../platform/dataChangeChannel';
import { requestPersistentStorage } from '../platform/files';
import { withOriginLock } from '../platform/originLock';
import type { ScreenWakeLock } from '../platform/wakeLock';
import type { AppEnvironment } from './AppEnvironment';
import type { AppStores } from './AppStoreScope';
import { webVideoMedia } from '../platform/webVideoMedia';
import { MyVideoStorageService } from './data/MyVideoStorageService';
import { ScriptStorageService } from './data/ScriptStorageService';
import { SettingsStorageService } from './data/SettingsStorageService';
import { AppRouter } from './router/AppRouter';
import { ShellChromeNotifier } from './router/ShellChromeNotifier';
import { createSpeechWorker } from './services/speech/createSpeechWorker';
import { SpeechToTextService } from './services/speech/SpeechToTextService';
import { UmengService } from './services/UmengService';
import { MyVideosStore } from './stores/MyVideosStore';
import { ScriptsStore } from './stores/ScriptsStore';
import { SettingsStore } from './stores/SettingsStore';

/** The app root's state: it owns the stores, the shell chrome and the router, and releases them. */
export class TeleprompterAppState {
  readonly settings: SettingsStore;
  readonly scripts: ScriptsStore;
  readonly myVideos: MyVideosStore;
  readonly shellChrome: ShellChromeNotifier;
  readonly speechToText: SpeechToTextService;
  readonly router: AppRouter;
  /** What `AppStoreScope` hands down. */
  readonly stores: AppStores;
  /**
   * Shared by the three stores but owned here, so it is closed here and not by a store.
   */
  private readonly _dataChanges: DataChangeChannel;
  private _initialized = false;
  private _disposed = false;

  constructor(
    environment: AppEnvironment,
    private readonly _wakeLock: ScreenWakeLock,
    hasPage: (routeName: string) => boolean,
  ) {
    // Every window of the app changes the data files under one lock per file and tells the others.
    this._dataChanges = openDataChangeChannel();
    // One object for all three stores, so they use the same lock function and announce changes on
    // the same channel.
    const sync = { lock: withOriginLock, channel: this._dataChanges };
    this.settings = new SettingsStore(new SettingsStorageService(environment.fs, sync));
    this.scripts = new ScriptsStore(new ScriptStorageService(environment.fs, sync));
    this.myVideos = new MyVideosStore(new MyVideoStorageService(environment.fs, webVideoMedia, sync));
    this.shellChrome = new ShellChromeNotifier();
    this.speechToText = new SpeechToTextService({
      fileSystem: environment.fs,
      assets: environment.assets,
      createWorker: createSpeechWorker,
    });
    this.router = new AppRouter(environment.history, hasPage);
    this.stores = {
      settings: this.settings,
      scripts: this.scripts,
      myVideos: this.myVideos,
      speechToText: this.speechToText,
    };
    // Comes last because the listener needs the finished router; `dispose` detaches it before the
    // router goes.
    UmengService.attachRouteListener(this.router);
  }

  /**
   * Starts everything without waiting: the wake lock, storage persistence, the store preloads,
   * and — once the first frame is on screen — the speech service's warm-up.
   */
  initialize(scheduleAfterFirstFrame: (callback: () => void) => void): void {
    // A second call does nothing, and a state that has been disposed cannot be started again.
    if (this._initialized || this._disposed) return;
    this._initialized = true;
    this._wakeLock.enable();
    void requestPersistentStorage();
    // Each preload catches its own failure: one unreadable file neither stops the other stores nor
    // ends as an unhandled rejection, since `void` alone handles nothing.
    void this.settings.preload().catch((error: unknown) => console.warn('Settings preload failed:', error));
    void this.scripts.preload().catch((error: unknown) => console.warn('Scripts preload failed:', error));
    void this.myVideos.preload().catch((error: unknown) => console.warn('My videos preload failed:', error));
    scheduleAfterFirstFrame(() => {
      // The frame may arrive after `dispose`, so the flag is read when the callback runs, not when
      // it is scheduled.
      if (!this._disposed) this.speechToText.warmUpInBackground();
    });
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before anything is released, so a repeated call returns at once and a pending warm-up
    // sees it.
    this._disposed = true;
    UmengService.detachRouteListener();
    this.router.dispose();
    this.speechToText.dispose();
    this._wakeLock.dispose();
    this.settings.dispose();
    this.scripts.dispose();
    this.myVideos.dispose();
    // Closed after the stores that were given it have been disposed.
    this._dataChanges.close();
    this.shellChrome.dispose();
  }
}
