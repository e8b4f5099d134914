/*
 * Builds a full-screen prompt page on an in-memory file system, so that tests can drive it and
 * check what it did. setupPage writes the scripts and settings, wires the ports to recording fakes
 * and returns those next to the page; its open step loads the page before attaching the view,
 * because the text is empty until then. Captures and matchers made by one FakeVoiceFollow push to
 * the same log array, which therefore shows the order of calls across both.
 */
import { Broadcast } from '../../../app/core/Broadcast';
import { Completer } from '../../../app/core/Completer';
import { ScriptStorageService, scriptsFilePath } from '../../../app/data/ScriptStorageService';
import { SettingsStorageService } from '../../../app/data/SettingsStorageService';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { TeleprompterSettingsFields } from '../../../app/models/TeleprompterSettings';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { PreferencesUtil } from '../../../app/services/PreferencesUtil';
import { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { SettingsStore } from '../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../app/ui/AppToast';
import { MemoryFileSystem } from '../../../platform/files';
import { ManualFrameScheduler } from '../../../platform/frames';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import type { MatchableStreamingResult } from '../domain/TextMatchingService';
import type { VoiceFollowEvent, VoiceFollowStep } from '../domain/VoiceFollowTracker';
import type {
  VoiceFollowCapture,
  VoiceFollowMatcher,
  VoiceFollowServices,
  VoiceFollowStream,
} from '../domain/voiceFollowPorts';
import { PromptFullScreenPageState } from './PromptFullScreenPageState';
import type { PromptFullScreenPagePorts } from './PromptFullScreenPageState';
import { FakeScrollSurface } from './promptScriptTestFakes';
import { FakeVoiceFollowModelGate } from './voiceFollowModelGateFakes';

type CaptureCall = 'start' | 'pause' | 'resetRecognition' | 'resume' | 'stop' | 'dispose';

/** A capture that writes every call to the shared log; a call can be held open or made to fail. */
export class FakeCapture implements VoiceFollowCapture {
  readonly results = new Broadcast<MatchableStreamingResult>();
  readonly failures = new Broadcast<string>();
  /**
   * Put a completer here before the call is made: `_call` looks it up once and stays pending until
   * the completer is completed.
   */
  readonly held = new Map<CaptureCall, Completer<void>>();
  failStart: Error | null = null;
  /** A reason published on `errors` when the call runs. */
  readonly reports = new Map<CaptureCall, string>();

  constructor(private readonly _log: string[]) {}

  /**
   * Field initialisers run in order, so `results` and `failures` must stay above these two lines.
   * `_log` is read only later, when something listens or cancels.
   */
  readonly streamingResults = this._logged('results', this.results);
  readonly errors = this._logged('errors', this.failures);

  start = () => this._call('start');
  pause = () => this._call('pause');
  resetRecognition = () => this._call('resetRecognition');
  resume = () => this._call('resume');
  stop = () => this._call('stop');
  dispose = () => this._call('dispose');

  /** Sends one recognition result to the page. */
  hear(text = '…'): void {
    this.results.add({ partialText: text, committedText: '', fullText: text, newSegments: [] });
  }

  /**
   * Everything before the await runs synchronously, so the log entry is there even when the page
   * does not wait for the call, as with its pause on a tap.
   */
  private async _call(name: CaptureCall): Promise<void> {
    this._log.push(name);
    const report = this.reports.get(name);
    // The report goes out before the hold and before a throw, so it can arrive while the page is
    // still starting; the page then fails the start once this call resolves.
    if (report) this.failures.add(report);
    await this.held.get(name)?.promise;
    if (name === 'start' && this.failStart) throw this.failStart;
  }

  private _logged<T>(name: string, stream: Broadcast<T>): VoiceFollowStream<T> {
    return {
      listen: (onData, onError) => {
        this._log.push(`listen ${name}`);
        const subscription = stream.listen(onData, onError);
        return {
          cancel: () => {
            this._log.push(`cancel ${name}`);
            subscription.cancel();
          },
        };
      },
    };
  }
}

/** A follower that answers each result with the next of `answers`, and logs its restarts. */
export class FakeMatcher implements VoiceFollowMatcher {
  /**
   * An empty queue or an undefined entry gives no offset and no events, which the page ignores. `{
   * endOffset: 30 }` moves its reading offset to 30 if that is further on; a `reachedEnd` event
   * makes it use the script's length instead.
   */
  readonly answers: Array<{ endOffset?: number; events?: VoiceFollowEvent[] } | undefined> = [];

  constructor(
    private readonly _log: string[],
    public script: string,
    start: number,
  ) {
    this._log.push(`matcher ${start}`);
  }

  track(): VoiceFollowStep {
    const answer = this.answers.shift();
    return { readOffset: answer?.endOffset, events: answer?.events ?? [] };
  }

  restartAt(offset: number): void {
    this._log.push(`set start ${offset}`);
  }

  setScript(script: string, startOffset: number): void {
    this.script = script;
    this._log.push(`set script ${startOffset}`);
  }
}

/**
 * A first run started at offset 0 logs: matcher 0, listen results, listen errors, start, pause,
 * resetRecognition, set start 0, resume. Creating the capture logs nothing.
 */
export class FakeVoiceFollow implements VoiceFollowServices {
  readonly log: string[] = [];
  readonly captures: FakeCapture[] = [];
  readonly matchers: FakeMatcher[] = [];
  granted = true;
  dialogAnswer = false;
  /** Applied to each new capture before the page uses it. */
  prepare: (capture: FakeCapture) => void = () => {};

  readonly microphonePermission = {
    isGranted: async () => this.granted,
    confirmWithDialog: async () => {
      this.log.push('dialog');
      return this.dialogAnswer;
    },
  };

  createCapture(): FakeCapture {
    const capture = new FakeCapture(this.log);
    this.prepare(capture);
    this.captures.push(capture);
    return capture;
  }

  createMatcher(script: string, startOffset: number): FakeMatcher {
    const matcher = new FakeMatcher(this.log, script, startOffset);
    this.matchers.push(matcher);
    return matcher;
  }

  /**
   * The latest run's capture, once a run has created one. Continuing after a capture failure
   * creates another, so read this again instead of keeping the old object.
   */
  get capture(): FakeCapture {
    return this.captures[this.captures.length - 1];
  }
  get matcher(): FakeMatcher {
    return this.matchers[this.matchers.length - 1];
  }
}

/** Lines of 10 code units, 40 high; the view is 400 high. */
export const fakeLine = { chars: 10, height: 40 };

export interface PageSetup {
  scriptId?: string;
  stored?: ScriptDocument[];
  settings?: Partial<TeleprompterSettingsFields>;
  changeSheetAnswer?: string;
  example?: ScriptDocument;
}

/** A page on in-memory stores, with fakes for the sheets, the editor and voice follow. */
export async function setupPage(options: PageSetup = {}) {
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  const stored = options.stored ?? [ScriptDocument.create('开场白', '0123456789'.repeat(20))];
  const fs = new MemoryFileSystem();
  fs.files.set(scriptsFilePath, new TextEncoder().encode(JSON.stringify(stored.map((s) => s.toJson()))));
  const scripts = new ScriptsStore(new ScriptStorageService(fs));
  await scripts.preload();
  const settings = new SettingsStore(new SettingsStorageService(fs));
  await settings.preload();
  // The caller's settings are spread last and win over the uniform-scroll default, so voice-follow
  // tests must pass `promptScrollMode: 'voiceFollow'`.
  await settings.saveSettings(
    TeleprompterSettings.defaults.copyWith({ promptScrollMode: 'uniformScroll', ...options.settings }),
  );
  // Voice follow waits for a frame from this scheduler before it creates its capture, so a test
  // has to run one after starting.
  const frames = new ManualFrameScheduler();
  const toasts: string[] = [];
  const toast: ToastPort = {
    show: (m) => toasts.push(m),
    showError: (m) => toasts.push(`error: ${m}`),
    showSuccess: (m) => toasts.push(`success: ${m}`),
  };
  const voiceFollow = new FakeVoiceFollow();
  const speechModelGate = new FakeVoiceFollowModelGate();
  // `close` keeps the editor open until a test completes it. `onClose` runs before the page
  // reloads the script, which leaves room to change the stored text first.
  const editor = { opened: [] as string[], close: new Completer<void>(), onClose: () => {} };
  const sheets = { changeOpenedWith: [] as string[], settingsOpened: 0 };
  const example = options.example ?? ScriptDocument.create('示例', '示例正文').copyWith({ id: 'example' });
  const ports: PromptFullScreenPagePorts = {
    scripts,
    settings,
    toast,
    frames,
    voiceFollow,
    speechModelGate,
    loadExampleScript: async () => example,
    showScriptChangeSheet: async (inUse) => {
      sheets.changeOpenedWith.push(inUse);
      return options.changeSheetAnswer;
    },
    showSettingsSheet: async () => {
      sheets.settingsOpened += 1;
    },
    openScriptEditor: async (id) => {
      editor.opened.push(id);
      await editor.close.promise;
      editor.onClose();
    },
  };
  const page = new PromptFullScreenPageState(options.scriptId ?? stored[0]?.id ?? 'missing', ports);
  const surface = new FakeScrollSurface(2000, 400);

  /** Shows the script view: attaches the scroll controller as the mounted view does. */
  const attachView = () => {
    // The text is read at attach time, so attach again after the page's script changes.
    const content = page.script?.content ?? '';
    return page.scrollController.attach(surface, {
      text: content,
      measureOffsetY: (offset) => Math.floor(offset / fakeLine.chars) * fakeLine.height,
      measureOffsetForY: (y) => Math.floor(y / fakeLine.height) * fakeLine.chars,
    });
  };

  /** Loads the page and lets every pending step run. */
  const open = async () => {
    page.loadPageData();
    await settle();
    attachView();
  };

  return {
    page,
    scripts,
    settings,
    fs,
    frames,
    toasts,
    voiceFollow,
    speechModelGate,
    editor,
    sheets,
    surface,
    open,
    attachView,
  };
}

/** Lets pending promise steps (and file writes) run. */
export async function settle(): Promise<void> {
  // Queued promise callbacks run between the zero timeouts, and the repeats cover chains that
  // cross several timers. A held capture call or an open editor stays pending.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
