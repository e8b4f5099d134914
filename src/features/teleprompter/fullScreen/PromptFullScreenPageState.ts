import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { draftThenSaveSettings } from '../../../app/stores/settingsSaving';
import type { SettingsStore } from '../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../app/ui/AppToast';
import type { FrameScheduler } from '../../../platform/frames';
import { steppedFontSize, steppedScrollSpeed } from '../prompt/promptSettingsSteps';
import type { PromptReading } from '../prompt/engine/PromptReading';
import { PromptScrollController } from '../prompt/engine/PromptScrollController';
import { promptScriptVoiceFollowStartOffset } from '../prompt/engine/promptScriptVoiceFollowStartOffset';
import type { PromptScriptSource } from '../prompt/promptScriptSource';
import { PromptSession } from '../prompt/PromptSession';
import { ensureMicrophonePermission } from '../prompt/voiceFollow/voiceFollowPorts';
import type { VoiceFollowServices } from '../prompt/voiceFollow/voiceFollowPorts';
import { resolveVoiceFollowStart } from '../prompt/voiceFollow/voiceFollowModelGate';
import type { VoiceFollowModelGate } from '../prompt/voiceFollow/voiceFollowModelGate';
import { promptScriptCharCounts } from '../prompt/voiceFollow/promptScriptCharCounts';
import { voiceFollowStartMessage } from '../../../app/services/speech/model/voiceFollowStartMessage';
import { VoiceFollowRun } from '../prompt/VoiceFollowRun';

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

/**
 * The full-screen prompt page: runs the countdown, uniform scrolling or voice follow, pauses and
 * continues, adjusts the speed and font size, mirrors, switches and edits the script. "Still
 * mounted" is "not disposed": every step after a wait checks it first.
 */
export class PromptFullScreenPageState extends ChangeNotifier {
  private readonly _session: PromptSession;
  private readonly _scrollController: PromptScrollController;
  private readonly _voiceFollow: VoiceFollowRun;
  /** The run's capture failed after its start and has let go of the microphone. */
  private _audioCaptureFailed = false;
  /** A new run after a capture failure starts while the page stays paused. */
  private _isRestartingVoiceFollow = false;
  private _isCheckingMicrophone = false;

  constructor(
    scriptId: string,
    private readonly _ports: PromptFullScreenPagePorts,
  ) {
    super();
    this._scrollController = new PromptScrollController(_ports.frames);
    this._session = new PromptSession(scriptId, 'fullScreen', _ports, this._scrollController);
    this._session.addListener(() => this.notifyListeners());
    this._voiceFollow = new VoiceFollowRun(_ports.voiceFollow, {
      onMatch: (end, movedBack) => this._handleSpeechMatch(end, movedBack),
      onRecovered: () => {
        if (!this.isDisposed) this._ports.toast.show('已重新定位');
      },
      onCaptureFailed: () => this._handleAudioCaptureError(),
    });
  }

  get view(): PromptFullScreenView {
    if (this._session.isLoadingScript) return 'loading';
    if (!this._session.script) return 'notFound';
    const state = this._run.state;
    return state === 'starting' ? 'ready' : state;
  }
  get currentScriptId(): string {
    return this._session.scriptId;
  }
  get script(): ScriptDocument | undefined {
    return this._session.script;
  }
  get isStartingVoiceFollow(): boolean {
    return this._run.state === 'starting' || this._isRestartingVoiceFollow;
  }
  /** The voice-follow reading offset into the script's content. */
  get readOffset(): number {
    return this._run.readOffset;
  }
  /** What the script view follows by itself. */
  get reading(): PromptReading {
    return this._run;
  }
  get scrollController(): PromptScrollController {
    return this._scrollController;
  }
  get settings(): TeleprompterSettings {
    return this._ports.settings.settings;
  }

  private get _run() {
    return this._session.run;
  }

  private get _isVoiceFollow(): boolean {
    return this.settings.promptScrollMode === 'voiceFollow';
  }

  /** Runs once, when the page is first shown. */
  loadPageData(): void {
    void this._session.load();
  }

  /** "开始提词". */
  async handleStartPrompt(): Promise<void> {
    if (this.isStartingVoiceFollow || this._isCheckingMicrophone || this.view !== 'ready') return;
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
    if (settings.countdownSeconds > 0) this._run.set('countingDown');
    else if (voiceFollow) void this._beginVoiceFollow();
    else this._run.set('running');
  }

  handleCountdownComplete(): void {
    if (this.isDisposed || this._run.state !== 'countingDown') return;
    if (this._isVoiceFollow) {
      this._run.set('ready');
      void this._beginVoiceFollow();
      return;
    }
    this._run.set('running');
  }

  /** Back to ready before the countdown has ended. */
  cancelCountdown(): void {
    if (this.isDisposed || this._run.state !== 'countingDown') return;
    this._run.set('ready');
  }

  /** A nudge of the reading position while voice follow runs: matching goes on from there. */
  moveReadOffset(offset: number): void {
    if (this._run.state !== 'running' || offset === this._run.readOffset) return;
    if (this._voiceFollow.restartAt(offset)) this._run.moveReadOffset(offset);
  }

  /** The text offset at the current scroll position: the line on the reading line. */
  private _voiceFollowStartOffset(): number {
    return this._session.script ? promptScriptVoiceFollowStartOffset(this._scrollController) : 0;
  }

  /** A new run from the line on the reading line, after the frame that shows the view. */
  private async _beginVoiceFollow(): Promise<void> {
    const script = this._session.script;
    if (this.isStartingVoiceFollow || !script || this.isDisposed) return;
    // Set before the first wait, so that no second start can overlap this one.
    this._setStarting(true);
    await this._endOfFrame();
    if (this.isDisposed) return;
    if (!this._scrollController.isAttached) {
      this._setStarting(false);
      return;
    }
    const start = this._voiceFollowStartOffset();
    // A switch or "结束提词" during the frame has overtaken this start.
    if (!this.isStartingVoiceFollow) return;
    this._audioCaptureFailed = false;
    const result = await this._voiceFollow.start(script.content, start);
    // A run that a switch or the page's end has stopped meanwhile is left as it is.
    if (this.isDisposed || result.kind === 'stopped') return;
    this._isRestartingVoiceFollow = false;
    if (result.kind === 'failed') {
      console.warn(`Voice follow start failed: ${String(result.error)}`);
      this._ports.toast.show(voiceFollowStartMessage(result.error));
      this._run.set('ready', 0);
    } else {
      this._run.set('running', start);
    }
    this.notifyListeners();
  }

  /** From ready the run is starting; from a pause it stays paused while the new run starts. */
  private _setStarting(starting: boolean): void {
    if (this._run.state === 'paused') {
      this._isRestartingVoiceFollow = starting;
      this.notifyListeners();
    } else {
      this._run.set(starting ? 'starting' : 'ready');
    }
  }

  private _handleSpeechMatch(end: number, movedBack: boolean): void {
    if (this.isDisposed) return;
    const content = this._session.script?.content ?? '';
    const length = content.length;
    // The reading position moves backwards only with a reader who goes back.
    if (end === this._run.readOffset || (end < this._run.readOffset && !movedBack)) return;
    // A match ends past the last word read; closing punctuation after it is not read out.
    if (length < 1 || (end < length && promptScriptCharCounts(content).countFrom(end) > 0)) {
      this._run.moveReadOffset(end);
      return;
    }
    this._run.moveReadOffset(length);
    this.returnToReadyState();
  }

  /** The capture keeps its subscriptions while paused; "继续" starts a new run. */
  private _handleAudioCaptureError(): void {
    if (this.isDisposed) return;
    this._audioCaptureFailed = true;
    this._ports.toast.show('录音异常，语音跟随已暂停');
    this._run.set('paused');
    this._voiceFollow.pause();
  }

  /** A tap on the script pauses a running prompt. */
  handlePromptTap(): void {
    if (this._run.state !== 'running') return;
    this._run.set('paused');
    this._voiceFollow.pause();
  }

  /** "继续": goes on from where the text now stands, which the user may have dragged. */
  handleContinuePrompt(): void {
    if (this._run.state !== 'paused' || this._isRestartingVoiceFollow) return;
    if (this._isVoiceFollow && this._audioCaptureFailed) {
      // The failed capture has let go of the microphone: a new run starts at the reading line.
      void this._beginVoiceFollow();
      return;
    }
    const start = this._isVoiceFollow ? this._voiceFollowStartOffset() : this._run.readOffset;
    this._run.set('running', start);
    this._voiceFollow.resumeAt(start);
  }

  /** "结束提词", and the end of the text. The scroll position stays where it is. */
  returnToReadyState(): void {
    const state = this._run.state;
    if (state !== 'running' && state !== 'paused') return;
    this._isRestartingVoiceFollow = false;
    this._run.set('ready');
    void this._stopVoiceFollow();
  }

  private async _stopVoiceFollow(resetReadOffset = true): Promise<void> {
    this._audioCaptureFailed = false;
    await this._voiceFollow.stop();
    if (resetReadOffset) this._run.moveReadOffset(0);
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
    const id = await this._ports.showScriptChangeSheet(this._session.scriptId);
    if (id === undefined || this.isDisposed || id === this._session.scriptId) return;
    // The switch notifies with the ready state, in which no run is starting.
    this._isRestartingVoiceFollow = false;
    if (!(await this._session.switchTo(id))) return;
    void this._stopVoiceFollow(false);
  }

  /** A changed text makes the script view go back to the top. */
  async handleEdit(): Promise<void> {
    await this._ports.openScriptEditor(this._session.scriptId);
    if (this.isDisposed || !(await this._session.reload())) return;
    const script = this._session.script;
    if (script) this._voiceFollow.setScript(script.content, this._run.readOffset);
  }

  handleOpenSettings(): Promise<void> {
    return this._ports.showSettingsSheet();
  }

  private _endOfFrame(): Promise<void> {
    return new Promise((resolve) => this._ports.frames.requestFrame(() => resolve()));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this._stopVoiceFollow(false);
    this._session.dispose();
    this._scrollController.dispose();
    super.dispose();
  }
}
