import type { Subscription } from '../../../app/core/Broadcast';
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { Disposables } from '../../../app/core/Disposables';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import { draftThenSaveSettings } from '../../../app/stores/settingsSaving';
import type { SettingsStore } from '../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../app/ui/AppToast';
import type { FrameScheduler } from '../../../platform/frames';
import { steppedFontSize, steppedScrollSpeed } from '../domain/promptSettingsSteps';
import { promptScriptEffectiveCharCount } from '../domain/promptScriptTextStyle';
import { ensureMicrophonePermission } from '../domain/voiceFollowPorts';
import type { VoiceFollowCapture, VoiceFollowMatcher, VoiceFollowServices } from '../domain/voiceFollowPorts';
import type { VoiceFollowResult } from '../domain/VoiceFollowTracker';
import { PromptScrollController } from './PromptScrollController';
import { PromptScriptLoader, recordPromptScriptUse } from './promptScriptSource';
import type { PromptScriptSource } from './promptScriptSource';
import { promptScriptVoiceFollowStartOffset } from './promptScriptVoiceFollowStartOffset';
import { voiceFollowStartMessage } from '../../../app/services/speech/model/voiceFollowStartMessage';
import { resolveVoiceFollowStart } from './voiceFollowModelGate';
import type { VoiceFollowModelGate } from './voiceFollowModelGate';

/** What the full-screen page needs from the app and the screen. */
export interface PromptFullScreenPagePorts extends PromptScriptSource {
  readonly settings: SettingsStore;
  readonly toast: ToastPort;
  readonly frames: FrameScheduler;
  readonly voiceFollow: VoiceFollowServices;
  readonly speechModelGate: VoiceFollowModelGate;
  /** The chosen script's id, or undefined when the sheet was closed. */
  showScriptChangeSheet(inUseId: string): Promise<string | undefined>;
  /** Resolves when the prompt settings sheet closes. */
  showSettingsSheet(): Promise<void>;
  /** Opens the editor on the script and resolves when it is closed. */
  openScriptEditor(scriptId: string): Promise<unknown>;
}

export type PromptFullScreenView = 'loading' | 'notFound' | 'ready' | 'countingDown' | 'running' | 'paused';

/** A failure that the capture reported on its errors stream while voice follow was starting. */
class VoiceFollowStartFailure extends Error {
  constructor(reason: string) {
    super(`Audio capture reported ${reason} while starting.`);
  }
}

/**
 * The full-screen prompt page: loads the script, runs the countdown, uniform scrolling or voice
 * follow, pauses and continues, adjusts the speed and font size, mirrors, switches and edits the
 * script. "Still mounted" is "not disposed": every step after a wait checks it first.
 */
export class PromptFullScreenPageState extends ChangeNotifier {
  private _currentScriptId: string;
  private _script: ScriptDocument | undefined;
  private _isLoadingScript = true;
  private _didLoad = false;
  private _isCountingDown = false;
  private _isPrompting = false;
  private _isPaused = false;
  private _isStartingVoiceFollow = false;
  private _readOffset = 0;
  private readonly _scrollController: PromptScrollController;
  private _audioCapture: VoiceFollowCapture | null = null;
  private _textMatcher: VoiceFollowMatcher | null = null;
  private _resultsSubscription: Subscription | null = null;
  private _errorsSubscription: Subscription | null = null;

  /** A failure reported by the capture while it was starting; the start then fails as a whole. */
  private _startFailureReason: string | null = null;
  /** The run's capture failed after its start and has let go of the microphone. */
  private _audioCaptureFailed = false;
  private _isCheckingMicrophone = false;
  private readonly _scriptLoader: PromptScriptLoader;
  private readonly _disposables = new Disposables();

  constructor(
    scriptId: string,
    private readonly _ports: PromptFullScreenPagePorts,
  ) {
    super();
    this._currentScriptId = scriptId;
    this._scrollController = new PromptScrollController(_ports.frames);
    this._scriptLoader = new PromptScriptLoader(_ports);
  }

  get view(): PromptFullScreenView {
    if (this._isLoadingScript) return 'loading';
    if (!this._script) return 'notFound';
    if (this._isCountingDown) return 'countingDown';
    if (!this._isPrompting) return 'ready';
    return this._isPaused ? 'paused' : 'running';
  }
  get currentScriptId(): string {
    return this._currentScriptId;
  }
  get script(): ScriptDocument | undefined {
    return this._script;
  }
  get isStartingVoiceFollow(): boolean {
    return this._isStartingVoiceFollow;
  }
  /** The voice-follow reading offset into the script's content. */
  get readOffset(): number {
    return this._readOffset;
  }
  get scrollController(): PromptScrollController {
    return this._scrollController;
  }
  get settings(): TeleprompterSettings {
    return this._ports.settings.settings;
  }

  private get _isVoiceFollow(): boolean {
    return this.settings.promptScrollMode === 'voiceFollow';
  }

  /** Runs once, when the page is first shown. */
  loadPageData(): void {
    if (this._didLoad) return;
    this._didLoad = true;
    void this._load();
  }

  private async _load(): Promise<void> {
    const id = this._currentScriptId;
    const script = await this._loadScript(id);
    // The script shows while its use is written: the write rewrites scripts.json.
    this._recordPromptUse(id);
    if (this.isDisposed) return;
    this._script = script;
    this._isLoadingScript = false;
    this.notifyListeners();
  }

  private _loadScript(id: string): Promise<ScriptDocument | undefined> {
    return this._scriptLoader.load(id);
  }

  private _recordPromptUse(id: string): void {
    void recordPromptScriptUse(this._ports.scripts, 'fullScreen', id);
  }

  /** "开始提词". */
  async handleStartPrompt(): Promise<void> {
    if (this._isStartingVoiceFollow || this._isCheckingMicrophone || this.view !== 'ready') return;
    let voiceFollow = this.settings.promptScrollMode === 'voiceFollow';
    if (voiceFollow) {
      this._isCheckingMicrophone = true;
      let granted: boolean;
      try {
        const mode = await resolveVoiceFollowStart(
          this._ports.speechModelGate,
          this._ports.settings,
          this._ports.toast,
          () => !this.isDisposed,
        );
        voiceFollow = mode === 'voiceFollow';
        granted =
          mode !== null &&
          (!voiceFollow ||
            (await ensureMicrophonePermission(
              this._ports.voiceFollow.microphonePermission,
              () => !this.isDisposed,
            )));
      } finally {
        this._isCheckingMicrophone = false;
      }
      if (!granted || this.isDisposed || this.view !== 'ready') return;
    }
    const settings = this.settings;
    if (settings.countdownSeconds > 0) {
      this._isCountingDown = true;
      this.notifyListeners();
    } else if (voiceFollow) {
      void this._beginVoiceFollow();
    } else {
      this._isPrompting = true;
      this._isPaused = false;
      this.notifyListeners();
    }
  }

  handleCountdownComplete(): void {
    if (this.isDisposed || !this._isCountingDown) return;
    this._isCountingDown = false;
    if (this._isVoiceFollow) {
      this.notifyListeners();
      void this._beginVoiceFollow();
      return;
    }
    this._isPrompting = true;
    this._isPaused = false;
    this.notifyListeners();
  }

  /** The text offset at the current scroll position: the line on the reading line. */
  private _voiceFollowStartOffset(): number {
    return this._script ? promptScriptVoiceFollowStartOffset(this._scrollController) : 0;
  }

  /**
   * Subscribes, then starts, pauses and resets the capture, so that audio heard while the
   * recogniser warmed up is thrown away, moves the matcher to the reading line and resumes.
   */
  private async _beginVoiceFollow(): Promise<void> {
    const script = this._script;
    if (this._isStartingVoiceFollow || !script || this.isDisposed) return;
    // Set before the first wait, so that no second start can overlap this one.
    this._isStartingVoiceFollow = true;
    this.notifyListeners();
    await this._endOfFrame();
    if (this.isDisposed) return;
    if (!this._scrollController.isAttached) {
      this._isStartingVoiceFollow = false;
      this.notifyListeners();
      return;
    }
    const start = this._voiceFollowStartOffset();
    await this._stopVoiceFollow(false);
    if (this.isDisposed || !this._isStartingVoiceFollow) return;

    const services = this._ports.voiceFollow;
    const matcher = services.createMatcher(script.content, start);
    const capture = services.createCapture();
    this._textMatcher = matcher;
    this._audioCapture = capture;
    this._startFailureReason = null;
    this._audioCaptureFailed = false;
    this._resultsSubscription = capture.streamingResults.listen((r) => this._handleSpeechStreamingResult(r));
    this._errorsSubscription = capture.errors.listen((reason) => this._handleAudioCaptureError(reason));
    // A run that a switch or the page's end has stopped meanwhile is left as it is.
    const isCurrent = () => !this.isDisposed && this._audioCapture === capture;
    const step = async (call: () => Promise<unknown>): Promise<boolean> => {
      await call();
      if (this._startFailureReason !== null && isCurrent()) {
        throw new VoiceFollowStartFailure(this._startFailureReason);
      }
      return isCurrent();
    };
    try {
      if (!(await step(() => capture.start()))) return;
      if (!(await step(() => capture.pause()))) return;
      if (!(await step(() => capture.resetRecognition()))) return;
      matcher.restartAt(start);
      if (!(await step(() => capture.resume()))) return;
    } catch (error) {
      console.warn(`Voice follow start failed: ${String(error)}`);
      if (!isCurrent()) return;
      this._ports.toast.show(voiceFollowStartMessage(error));
      this._isStartingVoiceFollow = false;
      this._isPrompting = false;
      this._isPaused = false;
      this._readOffset = 0;
      this.notifyListeners();
      await this._stopVoiceFollow(false);
      return;
    }
    this._isStartingVoiceFollow = false;
    this._isPrompting = true;
    this._isPaused = false;
    this._readOffset = start;
    this.notifyListeners();
  }

  private _handleSpeechStreamingResult(result: VoiceFollowResult): void {
    const matcher = this._textMatcher;
    if (!matcher || this.isDisposed) return;
    const step = matcher.track(result);
    if (step.events.includes('recovered')) this._ports.toast.show('已重新定位');
    const content = this._script?.content ?? '';
    const length = content.length;
    const end = step.events.includes('reachedEnd') ? length : step.readOffset;
    // The reading position never moves backwards.
    if (end === undefined || end <= this._readOffset) return;
    // A match ends past the last word read; closing punctuation after it is not read out.
    if (length < 1 || (end < length && promptScriptEffectiveCharCount(content.slice(end)) > 0)) {
      this._readOffset = end;
      this.notifyListeners();
      return;
    }
    this._readOffset = length;
    this.notifyListeners();
    this.returnToReadyState();
  }

  private _handleAudioCaptureError(reason: string): void {
    console.warn(`Audio capture error: ${reason}`);
    if (this.isDisposed) return;
    if (this._isStartingVoiceFollow) {
      // The start fails with its own message; one toast is enough.
      this._startFailureReason ??= reason;
      return;
    }
    this._audioCaptureFailed = true;
    this._ports.toast.show('录音异常，语音跟随已暂停');
    this._isPaused = true;
    this.notifyListeners();
    void this._audioCapture?.pause();
  }

  /** A tap on the script pauses a running prompt. */
  handlePromptTap(): void {
    if (!this._isPrompting || this._isPaused || this._isCountingDown) return;
    this._isPaused = true;
    this.notifyListeners();
    void this._audioCapture?.pause();
  }

  /** "继续": goes on from where the text now stands, which the user may have dragged. */
  handleContinuePrompt(): void {
    if (!this._isPrompting || !this._isPaused || this._isStartingVoiceFollow) return;
    if (this._isVoiceFollow && this._audioCaptureFailed) {
      // The failed capture has let go of the microphone: a new run starts at the reading line.
      void this._beginVoiceFollow();
      return;
    }
    if (this._isVoiceFollow) {
      const start = this._voiceFollowStartOffset();
      this._textMatcher?.restartAt(start);
      this._readOffset = start;
    }
    this._isPaused = false;
    this.notifyListeners();
    void this._audioCapture?.resume();
  }

  /** "结束提词", and the end of the text. The scroll position stays where it is. */
  returnToReadyState(): void {
    if (!this._isPrompting) return;
    this._isPrompting = false;
    this._isPaused = false;
    this._isStartingVoiceFollow = false;
    this.notifyListeners();
    void this._stopVoiceFollow();
  }

  private async _stopVoiceFollow(resetReadOffset = true): Promise<void> {
    this._resultsSubscription?.cancel();
    this._errorsSubscription?.cancel();
    this._resultsSubscription = null;
    this._errorsSubscription = null;
    const capture = this._audioCapture;
    this._audioCapture = null;
    this._textMatcher = null;
    this._audioCaptureFailed = false;
    if (capture) {
      try {
        await capture.stop();
      } catch (error) {
        console.warn(`Audio capture stop failed: ${String(error)}`);
      }
      capture
        .dispose()
        .catch((error: unknown) => console.warn(`Audio capture dispose failed: ${String(error)}`));
    }
    if (resetReadOffset) {
      this._readOffset = 0;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** The font-size panel's minus (−2) and plus (+2); a step past the limits saves nothing. */
  async adjustFontSize(step: number): Promise<void> {
    const changed = steppedFontSize(this.settings, step);
    if (changed) await this._save(changed);
  }

  /** The speed panel's minus (−10) and plus (+10); it takes effect when prompting continues. */
  async adjustScrollSpeed(step: number): Promise<void> {
    const changed = steppedScrollSpeed(this.settings, step);
    if (changed) await this._save(changed);
  }

  async handleMirrorToggle(): Promise<void> {
    const settings = this.settings;
    await this._save(settings.copyWith({ isMirrorModeEnabled: !settings.isMirrorModeEnabled }));
  }

  /** Shows the change at once and writes it; a failed write ends in the error toast. */
  private async _save(settings: TeleprompterSettings): Promise<void> {
    await draftThenSaveSettings(this._ports.settings, settings, this._ports.toast);
  }

  async handleSwitchScripts(): Promise<void> {
    const id = await this._ports.showScriptChangeSheet(this._currentScriptId);
    if (id === undefined || this.isDisposed || id === this._currentScriptId) return;
    await this._reloadScript(id);
  }

  private async _reloadScript(id: string): Promise<void> {
    this._isLoadingScript = true;
    this.notifyListeners();
    const script = await this._loadScript(id);
    if (!ExampleScriptService.isExampleScript(id)) this._recordPromptUse(id);
    if (this.isDisposed) return;
    this._currentScriptId = id;
    this._script = script;
    this._isLoadingScript = false;
    this._isPrompting = false;
    this._isPaused = false;
    this._isCountingDown = false;
    this._isStartingVoiceFollow = false;
    this._readOffset = 0;
    this.notifyListeners();
    void this._stopVoiceFollow(false);
    this._afterNextFrame(() => {
      if (this._scrollController.isAttached) this._scrollController.jumpTo(0);
    });
  }

  async handleEdit(): Promise<void> {
    await this._ports.openScriptEditor(this._currentScriptId);
    if (this.isDisposed) return;
    await this._refreshScriptContent();
  }

  /** A changed text makes the script view go back to the top. */
  private async _refreshScriptContent(): Promise<void> {
    const script = await this._loadScript(this._currentScriptId);
    if (this.isDisposed) return;
    this._script = script;
    if (script) this._textMatcher?.setScript(script.content, this._readOffset);
    this.notifyListeners();
  }

  handleOpenSettings(): Promise<void> {
    return this._ports.showSettingsSheet();
  }

  private _endOfFrame(): Promise<void> {
    return new Promise((resolve) => this._ports.frames.requestFrame(() => resolve()));
  }

  private _afterNextFrame(callback: () => void): void {
    this._disposables.afterNextFrame((cb) => this._ports.frames.requestFrame(cb), callback);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this._stopVoiceFollow(false);
    this._scriptLoader.dispose();
    this._disposables.dispose();
    this._scrollController.dispose();
    super.dispose();
  }
}
