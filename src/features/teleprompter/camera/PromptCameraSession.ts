import { Disposables } from '../../../app/core/Disposables';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { PhysicalOrientation } from '../../../platform/deviceOrientation';
import { PromptCameraRecordingTimer } from './PromptCameraRecordingTimer';
import type { PromptCameraDevice } from './PromptCameraDevice';
import type { PromptCameraPagePorts } from './promptCameraPagePorts';
import { PromptCameraTake } from './PromptCameraTake';
import type { PromptScrollController } from '../prompt/engine/PromptScrollController';
import type { PromptRun } from '../prompt/PromptRun';
import { VoiceFollowRun } from '../prompt/VoiceFollowRun';
import { promptScriptVoiceFollowStartOffset } from '../prompt/engine/promptScriptVoiceFollowStartOffset';
import { voiceFollowStartMessage } from '../../../app/services/speech/model/voiceFollowStartMessage';
import type { PromptScrollMode } from '../../../app/models/TeleprompterSettings';
import { resolveVoiceFollowStart } from '../prompt/voiceFollow/voiceFollowModelGate';

/** What a session reads from and tells the camera page. */
export interface PromptCameraSessionHost {
  readonly isLive: () => boolean;
  readonly script: () => ScriptDocument | undefined;
  readonly deviceOrientation: () => PhysicalOrientation;
  /** Camera and microphone, asked again before voice follow. */
  readonly ensurePermissions: () => Promise<boolean>;
  /** A toast, held back while the app is hidden. */
  readonly showToast: (message: string) => void;
  readonly changed: () => void;
}

/**
 * The camera page's sessions: the countdown, then a take on the camera while the script runs
 * (uniform scrolling, or voice follow started in its fixed order), the recording clock, and the
 * end that keeps the take. Overlapping starts are refused by the flags; a start overtaken by an
 * end (a stop, the background) gives up what it began.
 */
/** The take the finish page shows: a kept video, or an unsaved take, by id. */
export interface PromptCameraFinishedTake {
  readonly id: string;
}

export class PromptCameraSession {
  private _isStartingSession = false;
  private _isCheckingPermissions = false;
  /** Moves on whenever a session ends; a start that sees it move was overtaken. */
  private _session = 0;
  private readonly _take: PromptCameraTake;
  private readonly _voiceFollow: VoiceFollowRun;
  private readonly _timer: PromptCameraRecordingTimer;
  private readonly _disposables = new Disposables();

  constructor(
    private readonly _ports: PromptCameraPagePorts,
    private readonly _device: PromptCameraDevice,
    private readonly _scrollController: PromptScrollController,
    private readonly _host: PromptCameraSessionHost,
    /** Counting down, starting voice follow, running; and the reading offset. */
    private readonly _run: PromptRun,
  ) {
    this._take = new PromptCameraTake(_device, _ports.fs, _ports.myVideos);
    this._voiceFollow = new VoiceFollowRun(_ports.voiceFollow, {
      onMatch: (end, movedBack) => this._handleSpeechMatch(end, movedBack),
      onRecovered: () => {
        if (this._host.isLive()) this._host.showToast('已重新定位');
      },
      onCaptureFailed: () => {
        void this._voiceFollow.stop();
        this._handleAudioCaptureError();
      },
    });
    this._timer = new PromptCameraRecordingTimer(() => _host.changed(), _ports.timers);
  }

  get isPrompting(): boolean {
    return this._run.state === 'running';
  }
  get isCountingDown(): boolean {
    return this._run.state === 'countingDown';
  }
  get isStartingVoiceFollow(): boolean {
    return this._run.state === 'starting';
  }
  get isActive(): boolean {
    return (
      this.isPrompting || this._device.isRecording || this.isStartingVoiceFollow || this._isStartingSession
    );
  }
  /** Not while voice follow starts, a take is still being kept, or no camera is open to record. */
  get canStart(): boolean {
    return !this.isStartingVoiceFollow && !this._take.isSaving && this._device.isInitialized;
  }
  get elapsedSeconds(): number {
    return this._timer.elapsedSeconds;
  }
  /** The voice-follow reading offset into the script's content. */
  get readOffset(): number {
    return this._run.readOffset;
  }

  /** The record button. */
  async start(): Promise<void> {
    if (this.isActive || this.isCountingDown || this._isCheckingPermissions || !this.canStart) return;
    if (this._ports.settings.settings.promptScrollMode === 'voiceFollow') {
      this._isCheckingPermissions = true;
      let granted: boolean;
      let mode: PromptScrollMode | null;
      try {
        const { speechModelGate, settings, toast } = this._ports;
        mode = await resolveVoiceFollowStart(speechModelGate, settings, toast, this._host.isLive);
        granted =
          mode === 'uniformScroll' || (mode === 'voiceFollow' && (await this._host.ensurePermissions()));
      } finally {
        this._isCheckingPermissions = false;
      }
      if (!granted || !this._host.isLive() || this.isActive || this.isCountingDown) return;
      if (mode === 'voiceFollow') this._ports.warmUpSpeech();
    }
    if (this._ports.settings.settings.countdownSeconds > 0) {
      this._run.set('countingDown');
      return;
    }
    await this._begin();
  }

  /** The countdown overlay has counted down. */
  async completeCountdown(): Promise<void> {
    if (!this._host.isLive() || !this.isCountingDown) return;
    this._run.set('ready');
    await this._begin();
  }

  /** A countdown is given up when the user turns to something else on the page. */
  cancelCountdown(): void {
    if (!this.isCountingDown) return;
    this._run.set('ready');
  }

  /** The stop control; resolves to the take for the finish page. */
  async stop(): Promise<PromptCameraFinishedTake | undefined> {
    if (this.isCountingDown || (!this.isPrompting && !this._device.isRecording)) return undefined;
    return this.finish();
  }

  /**
   * Ends the session and keeps the take; resolves to the kept video, or to the id of a take whose
   * save failed (it stays for the finish page to retry). A failure says so in "视频保存失败".
   */
  async finish(): Promise<PromptCameraFinishedTake | undefined> {
    if (!this.isPrompting && !this._device.isRecording) return undefined;
    const elapsed = this._timer.elapsedSeconds;
    this._end();
    void this._stopVoiceFollow();
    const keeping = this._take.stopAndKeep(this._host.script(), elapsed);
    this._host.changed();
    const result = await keeping;
    await this._device.releaseCaptureOrientation(this._host.deviceOrientation());
    this._host.changed();
    if (result.kind === 'failed') {
      console.warn(`Camera video recording save failed: ${String(result.error)}`);
      this._host.showToast('视频保存失败');
      return { id: result.fileId };
    }
    return result.kind === 'kept' ? result.video : undefined;
  }

  /** The app went to the background: a countdown or a start in progress ends too. */
  async finishInBackground(): Promise<void> {
    this._session += 1;
    if (this.isCountingDown) this._run.set('ready');
    this._isStartingSession = false;
    this._host.changed();
    await this.finish();
  }

  /** A switch to another script: the ready state without a reading position. */
  reset(): void {
    this._run.set('ready', 0);
    this._timer.reset();
    void this._stopVoiceFollow(false);
  }

  /** A key nudged the reading position while voice follow runs. */
  moveReadOffset(offset: number): void {
    if (!this.isPrompting || offset === this._run.readOffset || !this._voiceFollow.restartAt(offset)) return;
    this._run.moveReadOffset(offset);
  }

  /** The script's text changed under a running matcher. */
  setScript(script: string): void {
    this._voiceFollow.setScript(script, this._run.readOffset);
  }

  dispose(): void {
    this._disposables.dispose();
    this._timer.dispose();
    void this._voiceFollow.stop();
  }

  private _end(): void {
    this._session += 1;
    if (!this.isCountingDown) this._run.set('ready');
    this._timer.reset();
    this._host.changed();
  }

  private async _begin(): Promise<void> {
    if (this._isStartingSession || this.isPrompting || this._device.isRecording) return;
    const session = ++this._session;
    const isCurrent = () => this._host.isLive() && session === this._session;
    this._isStartingSession = true;
    this._host.changed();
    try {
      if (!(await this._startRecording(isCurrent)) || !this._host.isLive()) return;
      if (!isCurrent()) {
        // The session ended while the recording started: nothing of it is kept.
        await this._discard();
        return;
      }
      this._timer.start();
      this._host.changed();
      if (this._ports.settings.settings.promptScrollMode === 'voiceFollow') {
        if (!(await this._beginVoiceFollow(isCurrent)) && isCurrent()) await this._abort();
      } else {
        this._run.set('running');
      }
    } finally {
      // Only one start runs at a time: the flag refuses a second one until this one has ended.
      this._isStartingSession = false;
      this._host.changed();
    }
  }

  private async _startRecording(isCurrent: () => boolean): Promise<boolean> {
    if (!this._device.isInitialized || this._device.isRecording) return false;
    try {
      await this._take.start(this._host.script());
      return true;
    } catch (error) {
      console.warn(`Camera video recording start failed: ${String(error)}`);
      if (isCurrent()) this._ports.toast.show('视频录制启动失败');
      return false;
    }
  }

  private async _beginVoiceFollow(isCurrent: () => boolean): Promise<boolean> {
    const script = this._host.script();
    if (this.isStartingVoiceFollow || !script) return false;
    await this._endOfFrame();
    if (!isCurrent() || !this._scrollController.isAttached) return false;
    // The text offset on the reading line, measured on the text the panel draws.
    const start = promptScriptVoiceFollowStartOffset(this._scrollController);
    this._run.set('starting');
    const result = await this._voiceFollow.start(script.content, start);
    if (!isCurrent()) return false;
    if (result.kind !== 'running') {
      if (result.kind === 'failed') {
        console.warn(`Voice follow start failed: ${String(result.error)}`);
        this._ports.toast.show(voiceFollowStartMessage(result.error));
        this._run.set('ready', 0);
      } else {
        this._run.set('ready');
      }
      return false;
    }
    this._run.set('running', start);
    return true;
  }

  private _handleSpeechMatch(end: number, movedBack: boolean): void {
    if (!this._host.isLive() || end === this._run.readOffset) return;
    // The text goes back only with a reader who goes back.
    if (end < this._run.readOffset && !movedBack) return;
    const length = this._host.script()?.content.length ?? 0;
    // The end of the script neither stops the recording nor ends the session.
    this._run.moveReadOffset(length < 1 || end < length ? end : length);
  }

  /**
   * The capture failed during the take: voice follow has stopped, the recording goes on, and the
   * text stays where it was read to rather than jumping back to the top in the middle of the take.
   */
  private _handleAudioCaptureError(): void {
    if (this._host.isLive()) this._host.showToast('录音异常，语音跟随已暂停');
  }

  /** Voice follow failed to start: the take is thrown away. */
  private async _abort(): Promise<void> {
    this._end();
    await this._stopVoiceFollow(false);
    await this._discard();
  }

  private async _discard(): Promise<void> {
    await this._take.discard();
    await this._device.releaseCaptureOrientation(this._host.deviceOrientation());
  }

  private async _stopVoiceFollow(resetReadOffset = true): Promise<void> {
    await this._voiceFollow.stop();
    if (resetReadOffset && this._host.isLive()) this._run.moveReadOffset(0);
  }

  private _endOfFrame(): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this._ports.frames.requestFrame(() => resolve());
      this._disposables.add(() => {
        cancel();
        resolve();
      });
    });
  }
}
