/*
 * Builds a complete camera page state for tests, with real stores over in-memory storage and fakes
 * for whatever touches the device. A test calls `setupCameraPage`, then `open`, then usually
 * `record`, and moves time itself through the manual timers and frames. Calls to sheets, dialogs
 * and navigation are only logged, and their answers come from the options or from objects the test
 * can change midway. `settle` is what lets the asynchronous steps in between finish.
 */
import { Completer } from '../../../app/core/Completer';
import { MyVideoStorageService } from '../../../app/data/MyVideoStorageService';
import type { DataFileSync } from '../../../app/data/SharedDataFile';
import { ScriptStorageService, scriptsFilePath } from '../../../app/data/ScriptStorageService';
import { SettingsStorageService } from '../../../app/data/SettingsStorageService';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { TeleprompterSettingsFields } from '../../../app/models/TeleprompterSettings';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { PreferencesUtil } from '../../../app/services/PreferencesUtil';
import { MyVideosStore } from '../../../app/stores/MyVideosStore';
import { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { SettingsStore } from '../../../app/stores/SettingsStore';
import type { AppDialogResult } from '../../../app/ui/AppDialogResult';
import type { ToastPort } from '../../../app/ui/AppToast';
import { FakeAppLifecycle } from '../../../platform/appLifecycle';
import { FakeCameraService } from '../../../platform/FakeCameraService.testing';
import { FakeOrientationSensor } from '../../../platform/deviceOrientation';
import type { KnownOrientation } from '../../../platform/deviceOrientation';
import { MemoryFileSystem } from '../../../platform/files';
import { ManualFrameScheduler } from '../../../platform/frames';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { FakeVideoMedia } from '../../../platform/videoMedia';
import type { IntervalTimers } from '../prompt/PromptCountdownTimer';
import type { PromptCameraPagePorts } from './promptCameraPagePorts';
import { PromptCameraPageState } from './PromptCameraPageState';
import { FakeVoiceFollow } from '../prompt/testing/voiceFollowFakes.testing';
import { FakeVoiceFollowModelGate } from '../prompt/testing/voiceFollowModelGateFakes.testing';
import { FakeScrollSurface } from '../prompt/testing/promptScriptFakes.testing';

/** Interval timers that fire only when the test ticks them. */
export class ManualIntervalTimers implements IntervalTimers {
  private _next = 1;
  private readonly _callbacks = new Map<number, () => void>();

  /**
   * How many intervals are still set; 0 after a stop shows that the page cleared its timers.
   */
  get running(): number {
    return this._callbacks.size;
  }
  /**
   * The period is ignored: each callback runs once per `tick()`, whatever interval was asked for.
   */
  setInterval(callback: () => void, _ms: number): unknown {
    const id = this._next++;
    this._callbacks.set(id, callback);
    return id;
  }
  clearInterval(id: unknown): void {
    this._callbacks.delete(id as number);
  }
  /** One second passes. */
  tick(): void {
    // Runs over a copy, so an interval started by a callback waits for the next tick, while one
    // cleared by an earlier callback still fires in this one.
    for (const callback of [...this._callbacks.values()]) callback();
  }
}

export const phoneScreen = { width: 390, height: 844, safeAreaTop: 47, safeAreaBottom: 34 };

export interface CameraPageSetup {
  scriptId?: string;
  /**
   * The scripts on disk before the stores load; an empty list gives a page whose script id matches
   * nothing.
   */
  stored?: ScriptDocument[];
  settings?: Partial<TeleprompterSettingsFields>;
  /**
   * The answer of the script change sheet; left out, the sheet resolves to undefined, as if
   * nothing was chosen.
   */
  changeSheetAnswer?: string;
  permissionsGranted?: boolean;
  dialogAnswer?: boolean;
  backDialogAnswer?: AppDialogResult;
  isTabletDevice?: boolean;
  /** The lock and change channel shared with other simulated windows. */
  sync?: DataFileSync;
  /**
   * Pass the file system of an earlier setup to open a second page on the same files; the scripts
   * file is still overwritten with `stored`.
   */
  fs?: MemoryFileSystem;
}

/** A camera page on in-memory stores and files, with fakes for the camera, sensors and sheets. */
export async function setupCameraPage(options: CameraPageSetup = {}) {
  // The preferences store is set on the class itself, so a fresh one here keeps values from an
  // earlier test out.
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  // The default script is 200 code units long, which makes 20 lines of 10 in the view below.
  const stored = options.stored ?? [ScriptDocument.create('开场白', '0123456789'.repeat(20))];
  const fs = options.fs ?? new MemoryFileSystem();
  // Written before the scripts store preloads, since that is when the store reads the file.
  fs.files.set(scriptsFilePath, new TextEncoder().encode(JSON.stringify(stored.map((s) => s.toJson()))));
  const scripts = new ScriptsStore(new ScriptStorageService(fs, options.sync));
  await scripts.preload();
  const settings = new SettingsStore(new SettingsStorageService(fs, options.sync));
  await settings.preload();
  // The caller's settings are spread last and win; without them a recording starts with no
  // countdown and scrolls uniformly.
  await settings.saveSettings(
    TeleprompterSettings.defaults.copyWith({
      promptScrollMode: 'uniformScroll',
      countdownSeconds: 0,
      ...options.settings,
    }),
  );
  const media = new FakeVideoMedia();
  const myVideos = new MyVideosStore(new MyVideoStorageService(fs, media, options.sync));
  await myVideos.preload();
  const camera = new FakeCameraService(fs);
  const sensor = new FakeOrientationSensor();
  const lifecycle = new FakeAppLifecycle();
  const frames = new ManualFrameScheduler();
  const timers = new ManualIntervalTimers();
  const voiceFollow = new FakeVoiceFollow();
  const speechModelGate = new FakeVoiceFollowModelGate();
  const toasts: string[] = [];
  const toast: ToastPort = {
    show: (m) => toasts.push(m),
    showError: (m) => toasts.push(`error: ${m}`),
    showSuccess: (m) => toasts.push(`success: ${m}`),
  };
  const events: string[] = [];
  const orientations: Array<readonly KnownOrientation[]> = [];
  // Read each time the dialog is shown, so a test may change `answer` between two presses of back.
  const backDialog = { answer: options.backDialogAnswer ?? 'primary', shown: [] as string[] };
  // Keeps the script editor open: `openScriptEditor` resolves only once the test completes
  // `close`. For a second visit that should wait too, put in a new Completer.
  const editor = { close: new Completer<void>() };
  // `granted` is what the silent check reports, `dialogAnswer` what the user replies when asked;
  // both are read at call time.
  const permissions = {
    granted: options.permissionsGranted ?? true,
    dialogAnswer: options.dialogAnswer ?? false,
  };
  let screen = phoneScreen;

  const ports: PromptCameraPagePorts = {
    scripts,
    settings,
    myVideos,
    fs,
    toast,
    dialog: {
      show: async (message, primary, secondary, title) => {
        backDialog.shown.push(`${title}|${message}|${primary}|${secondary}`);
        return backDialog.answer;
      },
    },
    frames,
    timers,
    camera,
    orientationSensor: sensor,
    lifecycle,
    voiceFollow,
    speechModelGate,
    isTabletDevice: options.isTabletDevice ?? false,
    // A function over the variable, so the page sees the size of the latest `setScreen`; changing
    // it does not notify the page.
    readScreen: () => screen,
    setAllowedScreenOrientations: (allowed) => orientations.push(allowed),
    hasCameraAndMicrophonePermissions: async () => permissions.granted,
    confirmCameraAndMicrophonePermissions: async () => {
      events.push('permission dialog');
      return permissions.dialogAnswer;
    },
    warmUpSpeech: () => events.push('warm up'),
    loadExampleScript: async () => ScriptDocument.create('示例', '示例正文').copyWith({ id: 'example' }),
    showScriptChangeSheet: async (inUse) => {
      events.push(`change sheet ${inUse}`);
      return options.changeSheetAnswer;
    },
    showSettingsSheet: async () => {
      events.push('settings sheet');
    },
    openScriptEditor: async (id) => {
      events.push(`editor ${id}`);
      await editor.close.promise;
    },
    openMyVideos: () => events.push('my videos'),
    openFinishPage: (scriptId, videoId) => events.push(`finish ${scriptId} ${videoId}`),
    closePage: () => events.push('close'),
  };
  const page = new PromptCameraPageState(options.scriptId ?? stored[0]?.id ?? 'missing', ports);
  const surface = new FakeScrollSurface(2000, 300);

  /** Shows the panel's script view: lines of 10 code units, 40 high. */
  const attachView = () =>
    page.scrollController.attach(surface, {
      text: page.script?.content ?? '',
      measureOffsetY: (offset) => Math.floor(offset / 10) * 40,
      measureOffsetForY: (y) => Math.floor(y / 40) * 10,
      lineHeight: 40,
    });

  /** Opens the page and lets every pending step run. */
  const open = async () => {
    // The view is attached only after settling, because it takes the script's text at that moment
    // and would get an empty string before the script has loaded.
    page.start();
    await settle();
    attachView();
  };

  /** Presses record and lets the session start (the frame wait of voice follow included). */
  const record = async () => {
    // Not awaited yet: the start may be waiting for a frame, which comes only from
    // `frames.frame()` below, so awaiting here would hang.
    const pressed = page.handleStartPrompt();
    // Lets the start get as far as its frame wait; a frame delivered earlier would pass unnoticed.
    await settle();
    frames.frame();
    await pressed;
    await settle();
  };

  return {
    page,
    ports,
    fs,
    media,
    scripts,
    settings,
    myVideos,
    camera,
    sensor,
    lifecycle,
    frames,
    timers,
    voiceFollow,
    speechModelGate,
    toasts,
    events,
    orientations,
    backDialog,
    editor,
    permissions,
    surface,
    open,
    record,
    attachView,
    setScreen: (next: typeof phoneScreen) => {
      screen = next;
    },
    /** The controller of the camera opened last. */
    controller: () => camera.controllers[camera.controllers.length - 1],
  };
}

/** Lets pending promise steps (and file writes) run. */
export async function settle(): Promise<void> {
  // Each round is a real zero-delay timeout, which lets the queued promise steps run first; 30
  // rounds cover chains that wait on one another. With faked global timers this would not return
  // by itself.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}
