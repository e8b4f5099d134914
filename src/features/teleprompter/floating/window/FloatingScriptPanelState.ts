import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../../app/core/ChangeNotifier';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import type { BackgroundMicrophoneSupport } from '../../../../platform/backgroundMicrophone';
import { promptScriptLineHeight } from '../../prompt/engine/promptScriptTextStyle';
import type {
  FloatingTextMatcher,
  FloatingVoiceCapture,
  FloatingVoiceFollowPorts,
} from '../floatingVoiceFollow';
import type { PromptScrollController } from '../../prompt/engine/PromptScrollController';
import type { PromptReading } from '../../prompt/engine/PromptReading';
import { VoiceFollowRun } from '../../prompt/VoiceFollowRun';
import { promptScriptVoiceFollowStartOffset } from '../../prompt/engine/promptScriptVoiceFollowStartOffset';
import { voiceFollowStartMessage } from '../../../../app/services/speech/model/voiceFollowStartMessage';

/** Where the panel floats as a video of the app's own page, which other apps may cover. */
export interface FloatingBackgroundMicrophone {
  /** Whether the browser is known to keep the microphone open while the page is hidden. */
  readonly support: BackgroundMicrophoneSupport;
  /** True while the page is behind other apps. */
  isHidden(): boolean;
}

export interface FloatingScriptPanelPorts extends FloatingVoiceFollowPorts {
  /** Kept across messages; its owner disposes of it. */
  readonly scrollController: PromptScrollController;
  /** Asks the overlay service to close the window, which ends this instance. */
  closeOverlay(): void;
  /** Only for the video picture-in-picture window. */
  readonly background?: FloatingBackgroundMicrophone;
}

/** Said in the window when the microphone stops behind other apps and the text scrolls on by itself. */
export const floatingBackgroundMicrophoneNotice = '后台无法使用麦克风，已改为匀速滚动';
export const floatingRecoveredNotice = '已重新定位';

/** Space between the text and the panel's sides, and both together for the text style. */
const horizontalPadding = 24;

/**
 * The floating window's script panel: idle, counting down, prompting (uniform scrolling or voice
 * follow), starting voice follow; quarter turns, line steps and closing. "Still mounted" is "not
 * disposed": every step after a wait checks it first. Offsets are UTF-16 units of the content.
 */
export class FloatingScriptPanelState extends ChangeNotifier implements PromptReading {
  private _content = '';
  private _settings = TeleprompterSettings.defaults;
  private _hasInputs = false;
  private _isCountingDown = false;
  private _isPrompting = false;
  private _isStartingVoiceFollow = false;
  private _readOffset = 0;
  private readonly _voiceFollow: VoiceFollowRun<FloatingVoiceCapture, FloatingTextMatcher>;
  private _stateSubscription: Disposer | null = null;
  private _quarterTurns = 0;
  private _panelWidth = 0;
  private _panelHeight = 0;
  /** Moves on as every session begins and ends, so a late answer of an earlier one is dropped. */
  private _session = 0;
  /** The video window's voice follow lost the microphone behind other apps: uniform takes over. */
  private _isUniformFallback = false;
  private _uniformSettings: TeleprompterSettings | null = null;
  private _notice: string | null = null;

  constructor(private readonly _ports: FloatingScriptPanelPorts) {
    super();
    this._voiceFollow = new VoiceFollowRun(
      _ports,
      {
        onMatch: (end, movedBack) => this._handleSpeechMatch(end, movedBack),
        onRecovered: () => this._handleRecovered(),
        onCaptureFailed: () => this._handleAudioCaptureError(),
      },
      'Overlay audio capture',
    );
  }

  get content(): string {
    return this._content;
  }
  get settings(): TeleprompterSettings {
    return this._settings;
  }
  /** The settings the script runs with: uniform scrolling once voice follow fell back to it. */
  get promptSettings(): TeleprompterSettings {
    if (!this._isUniformFallback) return this._settings;
    this._uniformSettings ??= this._settings.copyWith({ promptScrollMode: 'uniformScroll' });
    return this._uniformSettings;
  }
  get scrollController(): PromptScrollController {
    return this._ports.scrollController;
  }
  get isCountingDown(): boolean {
    return this._isCountingDown;
  }
  get isPrompting(): boolean {
    return this._isPrompting;
  }
  /** The script view follows the reading while prompting, also while voice follow starts. */
  get isRunning(): boolean {
    return this._isPrompting;
  }
  get isStartingVoiceFollow(): boolean {
    return this._isStartingVoiceFollow;
  }
  get isIdle(): boolean {
    return !this._isCountingDown && !this._isPrompting && !this._isStartingVoiceFollow;
  }
  get readOffset(): number {
    return this._readOffset;
  }
  /** 0 to 3 quarter turns clockwise. */
  get quarterTurns(): number {
    return this._quarterTurns;
  }
  get isScriptRotatedSideways(): boolean {
    return this._quarterTurns % 2 === 1;
  }
  /** What the window says of itself, or null. */
  get notice(): string | null {
    return this._notice;
  }

  /** The width the text is laid out along: the panel's height while sideways. */
  get layoutWidth(): number {
    return this.isScriptRotatedSideways ? this._panelHeight : this._panelWidth;
  }
  get lineHeight(): number {
    return promptScriptLineHeight(this._settings, this.layoutWidth - 2 * horizontalPadding);
  }
  /** The reading line lies one line and 40 below the top. */
  get topPadding(): number {
    return this.lineHeight + 40;
  }
  /** Room for the control bar while idle. */
  get minBottomPadding(): number {
    return this.isIdle ? 52 : 12;
  }
  get horizontalPadding(): number {
    return horizontalPadding;
  }

  /** The panel's size at the last layout. */
  setPanelSize(width: number, height: number): void {
    if (width === this._panelWidth && height === this._panelHeight) return;
    this._panelWidth = width;
    this._panelHeight = height;
    this.notifyListeners();
  }

  /**
   * A data message's script and settings. Every message carries its own settings, so a message
   * that arrives while a session runs ends it.
   */
  updateInputs(content: string, settings: TeleprompterSettings): void {
    if (this.isDisposed || (content === this._content && settings === this._settings)) return;
    const hadInputs = this._hasInputs;
    this._content = content;
    this._settings = settings;
    this._hasInputs = true;
    this._uniformSettings = null;
    this._notice = null;
    if (hadInputs && !this.isIdle) {
      void this._stopVoiceFollow();
      this._endPromptSession();
      return;
    }
    this.notifyListeners();
  }

  /** "开始". */
  handleStartPrompt(): void {
    if (this.isDisposed || !this.isIdle) return;
    this._notice = null;
    if (this._settings.countdownSeconds > 0) {
      this._isCountingDown = true;
      this.notifyListeners();
      return;
    }
    void this._beginPromptSession();
  }

  handleCountdownComplete(): void {
    if (this.isDisposed || !this._isCountingDown) return;
    this._isCountingDown = false;
    void this._beginPromptSession();
  }

  /** A tap anywhere while active stops; the text stays where it is. */
  handleOverlayTap(): void {
    if (this.isDisposed || this.isIdle) return;
    void this._stopVoiceFollow();
    this._endPromptSession();
  }

  /** Uniform scrolling reached the end of the text. */
  handleScrollCompleted(): void {
    if (this.isDisposed) return;
    void this._stopVoiceFollow();
    this._endPromptSession();
  }

  /** The scroll buttons: `lines` lines down (up when negative), never past either end. */
  handleScrollByLines(lines: number): void {
    const controller = this._ports.scrollController;
    const lineHeight = this.lineHeight;
    if (!this.isIdle || !controller.isAttached || lineHeight <= 0) return;
    const target = controller.offset + lines * lineHeight;
    controller.jumpTo(Math.min(controller.maxScrollExtent, Math.max(0, target)));
  }

  /** A key nudged the reading position while voice follow runs: matching goes on from there. */
  moveReadOffset(offset: number): void {
    if (this._isStartingVoiceFollow || offset === this._readOffset) return;
    if (!this._voiceFollow.restartAt(offset)) return;
    this._readOffset = offset;
    this.notifyListeners();
  }

  /** A key changed the speed or the font size: the window's own copy, until the next message. */
  adjustSettings(settings: TeleprompterSettings): void {
    if (this.isDisposed || settings === this._settings) return;
    this._settings = settings;
    this._uniformSettings = null;
    this.notifyListeners();
  }

  handleRotateLeft(): void {
    this._turn(3);
  }

  handleRotateRight(): void {
    this._turn(1);
  }

  /** Stops voice follow, then closes the window; the main app notices when it is shown again. */
  async handleClose(): Promise<void> {
    await this._stopVoiceFollow();
    this._ports.closeOverlay();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this._stopVoiceFollow(false);
    super.dispose();
  }

  private _turn(quarterTurns: number): void {
    if (this.isDisposed || !this.isIdle) return;
    this._quarterTurns = (this._quarterTurns + quarterTurns) % 4;
    this.notifyListeners();
  }

  private get _isHiddenVideoWindow(): boolean {
    return this._ports.background?.isHidden() === true;
  }

  private async _beginPromptSession(): Promise<void> {
    const session = ++this._session;
    if (this._settings.promptScrollMode === 'uniformScroll') {
      this._isPrompting = true;
      this.notifyListeners();
      return;
    }
    if (this._ports.background?.support === 'stopped') {
      this._fallBackToUniform();
      return;
    }
    const start = this._voiceFollowStartOffset();
    this._readOffset = start;
    this._isPrompting = true;
    this.notifyListeners();
    const started = await this._beginVoiceFollow(start, session);
    if (!started && !this.isDisposed && session === this._session && !this._isUniformFallback) {
      this._endPromptSession();
    }
  }

  /** The first offset of the line on the reading line. */
  private _voiceFollowStartOffset(): number {
    const controller = this._ports.scrollController;
    if (!controller.isAttached || this._content.length === 0) return 0;
    return promptScriptVoiceFollowStartOffset(controller);
  }

  /**
   * A run from `start`. One that a tap, a new message or the end of the panel overtook meanwhile
   * answers false and leaves the panel as it is.
   */
  private async _beginVoiceFollow(start: number, session: number): Promise<boolean> {
    if (this._isStartingVoiceFollow) return false;
    this._isStartingVoiceFollow = true;
    this.notifyListeners();
    const result = await this._voiceFollow.start(this._content, start);
    if (this.isDisposed || session !== this._session || result.kind === 'stopped') return false;
    this._isStartingVoiceFollow = false;
    if (result.kind === 'failed') {
      console.warn(`Overlay voice follow start failed: ${String(result.error)}`);
      this._notice = voiceFollowStartMessage(result.error);
      this.notifyListeners();
      return false;
    }
    this._readOffset = start;
    const capture = this._voiceFollow.capture;
    if (capture) this._watchForBackgroundInterruption(capture);
    this.notifyListeners();
    return true;
  }

  /**
   * Behind other apps the browser may mute the microphone: the capture then pauses itself. The
   * video window has no way to know this in advance, so it finds out here and scrolls on by itself.
   */
  private _watchForBackgroundInterruption(capture: FloatingVoiceCapture): void {
    if (!this._ports.background) return;
    this._stateSubscription = capture.addListener(() => {
      if (capture.state === 'paused' && this._voiceFollow.capture === capture && this._isHiddenVideoWindow) {
        this._fallBackToUniform();
      }
    });
  }

  private _fallBackToUniform(): void {
    if (this.isDisposed) return;
    void this._stopVoiceFollow(false);
    this._isStartingVoiceFollow = false;
    this._isPrompting = true;
    this._isUniformFallback = true;
    this._notice = floatingBackgroundMicrophoneNotice;
    this.notifyListeners();
  }

  /** The window says quietly that it found the reader again after a skip. */
  private _handleRecovered(): void {
    if (this.isDisposed) return;
    this._notice = floatingRecoveredNotice;
    this.notifyListeners();
  }

  private _handleSpeechMatch(end: number, movedBack: boolean): void {
    if (this.isDisposed) return;
    const length = this._content.length;
    // The reading position moves backwards only with a reader who goes back.
    if (end === this._readOffset || (end < this._readOffset && !movedBack)) return;
    if (length === 0 || end < length) {
      this._readOffset = end;
      this.notifyListeners();
      return;
    }
    this._readOffset = length;
    this.notifyListeners();
    void this._finishVoiceFollowPrompt();
  }

  private _handleAudioCaptureError(): void {
    if (this._isHiddenVideoWindow) {
      this._fallBackToUniform();
      return;
    }
    void this._finishVoiceFollowPrompt();
  }

  /** The text stays where it was read. */
  private async _finishVoiceFollowPrompt(): Promise<void> {
    await this._stopVoiceFollow(false);
    if (!this.isDisposed) this._endPromptSession({ keepReadOffset: true });
  }

  private _endPromptSession({ keepReadOffset = false }: { keepReadOffset?: boolean } = {}): void {
    if (this.isDisposed) return;
    this._session += 1;
    this._isCountingDown = false;
    this._isPrompting = false;
    this._isStartingVoiceFollow = false;
    this._isUniformFallback = false;
    if (!keepReadOffset) this._readOffset = 0;
    this.notifyListeners();
  }

  private async _stopVoiceFollow(resetReadOffset = true): Promise<void> {
    this._stateSubscription?.();
    this._stateSubscription = null;
    await this._voiceFollow.stop();
    if (resetReadOffset) {
      this._readOffset = 0;
      this.notifyListeners();
    }
  }
}
