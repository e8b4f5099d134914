import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { Disposables } from '../../../app/core/Disposables';
import { MyVideoStorageService } from '../../../app/data/MyVideoStorageService';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import { PreferenceService } from '../../../app/services/PreferenceService';
import type { MyVideosStore } from '../../../app/stores/MyVideosStore';
import type { ScriptsStore } from '../../../app/stores/ScriptsStore';
import type { SettingsStore } from '../../../app/stores/SettingsStore';
import { whenStoreLoaded } from '../../../app/stores/whenStoreLoaded';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import type { ToastPort } from '../../../app/ui/AppToast';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/appLifecycle';
import type { CameraController, CameraService } from '../../../platform/camera';
import type {
  KnownOrientation,
  PhysicalOrientation,
  PhysicalOrientationSensor,
} from '../../../platform/deviceOrientation';
import type { AppFileSystem } from '../../../platform/files';
import type { FrameScheduler } from '../../../platform/frames';
import {
  dragPromptCameraPanel,
  promptCameraPanelGeometryToSaved,
  resizePromptCameraPanel,
  resolvePromptCameraPanelGeometry,
  restorePromptCameraPanelGeometry,
  type PromptCameraPanelDelta,
  type PromptCameraPanelGeometry,
  type PromptCameraPanelHeldGeometry,
  type PromptCameraScreen,
} from '../domain/promptCameraPanelGeometry';
import {
  promptCameraAllOrientations,
  promptCameraAllowedOrientations,
} from '../domain/promptCameraOrientation';
import { PromptCameraRecordingTimer } from '../domain/PromptCameraRecordingTimer';
import type { IntervalTimers } from '../domain/PromptCountdownTimer';
import { PromptCameraDevice } from './PromptCameraDevice';
import { PromptCameraVoiceFollow, type PromptCameraVoiceFollowServices } from './PromptCameraVoiceFollow';
import { PromptScrollController } from './PromptScrollController';
import { promptScriptVoiceFollowStartOffset } from './promptScriptVoiceFollowStartOffset';
import { deleteTempFile, saveCameraRecording } from './saveCameraRecording';

/** What the camera page needs from the app, the platform and the screen. */
export interface PromptCameraPagePorts {
  readonly scripts: ScriptsStore;
  readonly settings: SettingsStore;
  readonly myVideos: MyVideosStore;
  readonly fs: AppFileSystem;
  readonly toast: ToastPort;
  readonly dialog: DialogPort;
  readonly frames: FrameScheduler;
  readonly timers?: IntervalTimers;
  readonly camera: CameraService;
  readonly orientationSensor: PhysicalOrientationSensor;
  readonly lifecycle: AppLifecycle;
  readonly voiceFollow: PromptCameraVoiceFollowServices;
  /** A tablet turns the whole screen; a phone keeps the portrait layout. */
  readonly isTabletDevice: boolean;
  /** The camera page's size and safe area as they are now. */
  readScreen(): PromptCameraScreen;
  setAllowedScreenOrientations(orientations: readonly KnownOrientation[]): void;
  /** Camera and microphone both granted (or not offered by the platform). */
  hasCameraAndMicrophonePermissions(): Promise<boolean>;
  /** The permission dialog for both, not dismissible by the barrier; true when confirmed. */
  confirmCameraAndMicrophonePermissions(): Promise<boolean>;
  warmUpSpeech(): void;
  loadExampleScript(): Promise<ScriptDocument>;
  /** The chosen script's id, or undefined when the sheet was closed. */
  showScriptChangeSheet(inUseId: string): Promise<string | undefined>;
  /** Resolves when the prompt settings sheet closes. */
  showSettingsSheet(): Promise<void>;
  /** Opens the editor on the script and resolves when it is closed. */
  openScriptEditor(scriptId: string): Promise<unknown>;
  openMyVideos(): void;
  openFinishPage(scriptId: string, videoId: string): void;
  closePage(): void;
}

export type PromptCameraView = 'loading' | 'notFound' | 'camera';

/**
 * The camera prompt page: the camera, the script panel, and the sessions that record a video
 * while the script runs (uniform scrolling or voice follow), then keep it in the app. "Still
 * mounted" is "not disposed": every step after a wait checks it first.
 */
export class PromptCameraPageState extends ChangeNotifier {
  private readonly _initialScriptId: string;
  private _currentScriptId: string;
  private _script: ScriptDocument | undefined;
  private _isLoadingScript = true;
  private _didBootstrap = false;
  private _isPageReady = false;
  private _isPrompting = false;
  private _isCountingDown = false;
  private _isStartingVoiceFollow = false;
  private _isStartingSession = false;
  private _isSavingRecording = false;
  private _isCheckingPermissions = false;
  private _readOffset = 0;
  private _recordingFileId: string | undefined;
  /** The script on screen when the take started, should it be gone by the stop. */
  private _recordingScript: ScriptDocument | undefined;
  private _deviceOrientation: PhysicalOrientation = 'portraitUp';
  private _panel: PromptCameraPanelHeldGeometry = {};
  private _isInBackground = false;
  /** Shown once the app is in front again: a toast while hidden would go unseen. */
  private _pendingToast: string | null = null;
  /** Moves on whenever a session ends; a start that sees it move was overtaken. */
  private _session = 0;
  private readonly _device: PromptCameraDevice;
  private readonly _voiceFollow: PromptCameraVoiceFollow;
  private readonly _recordingTimer: PromptCameraRecordingTimer;
  private readonly _scrollController: PromptScrollController;
  private readonly _disposables = new Disposables();

  constructor(
    scriptId: string,
    private readonly _ports: PromptCameraPagePorts,
  ) {
    super();
    this._initialScriptId = scriptId;
    this._currentScriptId = scriptId;
    this._device = new PromptCameraDevice(_ports.camera);
    this._device.addListener(() => this.notifyListeners());
    this._voiceFollow = new PromptCameraVoiceFollow(_ports.voiceFollow, {
      onMatch: (end) => this._handleSpeechMatch(end),
      onCaptureFailed: () => this._handleAudioCaptureError(),
    });
    this._recordingTimer = new PromptCameraRecordingTimer(() => this.notifyListeners(), _ports.timers);
    this._scrollController = new PromptScrollController(_ports.frames);
  }

  get view(): PromptCameraView {
    if (this._isLoadingScript || !this._isPageReady) return 'loading';
    return this._script ? 'camera' : 'notFound';
  }
  get script(): ScriptDocument | undefined {
    return this._script;
  }
  get currentScriptId(): string {
    return this._currentScriptId;
  }
  get settings(): TeleprompterSettings {
    return this._ports.settings.settings;
  }
  get scrollController(): PromptScrollController {
    return this._scrollController;
  }
  /** The open camera, for the preview. */
  get camera(): CameraController | undefined {
    return this._device.controller;
  }
  get isPrompting(): boolean {
    return this._isPrompting;
  }
  get isCountingDown(): boolean {
    return this._isCountingDown;
  }
  get isStartingVoiceFollow(): boolean {
    return this._isStartingVoiceFollow;
  }
  get isSavingRecording(): boolean {
    return this._isSavingRecording;
  }
  get isCameraRecording(): boolean {
    return this._device.isRecording;
  }
  get isSessionActive(): boolean {
    return (
      this._isPrompting || this.isCameraRecording || this._isStartingVoiceFollow || this._isStartingSession
    );
  }
  /** Not while voice follow starts, a take is still being kept, or no camera is open to record. */
  get canStartRecording(): boolean {
    return !this._isStartingVoiceFollow && !this._isSavingRecording && this._device.isInitialized;
  }
  get canFlipCamera(): boolean {
    return this._device.cameras.length >= 2 && !this.isSessionActive;
  }
  get recordingElapsedSeconds(): number {
    return this._recordingTimer.elapsedSeconds;
  }
  /** The voice-follow reading offset into the script's content. */
  get readOffset(): number {
    return this._readOffset;
  }
  get deviceOrientation(): PhysicalOrientation {
    return this._deviceOrientation;
  }
  get lockPortraitLayout(): boolean {
    return !this._ports.isTabletDevice;
  }

  private get _isVoiceFollow(): boolean {
    return this.settings.promptScrollMode === 'voiceFollow';
  }

  /** The one-time start, when the page is first shown. */
  start(): void {
    if (this._didBootstrap || this.isDisposed) return;
    this._didBootstrap = true;
    this._disposables.add(this._ports.lifecycle.listen((state) => this._handleLifecycle(state)));
    this._isInBackground = this._ports.lifecycle.state === 'paused';
    this._ports.setAllowedScreenOrientations(promptCameraAllowedOrientations(this.lockPortraitLayout));
    this._disposables.add(
      this._ports.orientationSensor.listen((orientation) =>
        this._handleDeviceOrientationChanged(orientation),
      ),
    );
    void this._bootstrapPage();
  }

  private async _bootstrapPage(): Promise<void> {
    if (!(await this._ensureCameraAndMicrophonePermissions())) {
      if (!this.isDisposed) this._ports.closePage();
      return;
    }
    this._isPageReady = true;
    this.notifyListeners();
    await Promise.all([this._loadPageData(), this._initCamera(), this._loadPanelGeometry()]);
  }

  private async _ensureCameraAndMicrophonePermissions(): Promise<boolean> {
    if (await this._ports.hasCameraAndMicrophonePermissions()) return true;
    if (this.isDisposed) return false;
    const confirmed = await this._ports.confirmCameraAndMicrophonePermissions();
    return confirmed && !this.isDisposed;
  }

  private async _loadPageData(): Promise<void> {
    const id = this._currentScriptId;
    const script = await this._loadScript(id);
    await this._recordPromptUse(id);
    if (this.isDisposed) return;
    this._script = script;
    this._isLoadingScript = false;
    this.notifyListeners();
  }

  /** The example by its id, otherwise the stored script, looked up once the store has loaded. */
  private async _loadScript(id: string): Promise<ScriptDocument | undefined> {
    if (ExampleScriptService.isExampleScript(id)) {
      try {
        return await this._ports.loadExampleScript();
      } catch (error) {
        console.warn(`Example script load failed: ${String(error)}`);
        return undefined;
      }
    }
    const { loaded, stop } = whenStoreLoaded(this._ports.scripts);
    this._disposables.add(stop);
    await loaded;
    return this._ports.scripts.getScriptById(id);
  }

  /** The example records only the mode. A failed write costs the recent list, not the take. */
  private async _recordPromptUse(id: string): Promise<void> {
    try {
      if (ExampleScriptService.isExampleScript(id)) await this._ports.scripts.recordPromptUse('camera');
      else await this._ports.scripts.recordPromptUse('camera', id);
    } catch (error) {
      console.warn(`Record prompt use failed: ${String(error)}`);
    }
  }

  // --- The camera -----------------------------------------------------------------------------

  private async _initCamera(description = this._device.currentCamera): Promise<void> {
    const result = await this._device.open(
      description,
      this._deviceOrientation,
      () => !this.isDisposed && !this._isInBackground,
    );
    if (result === 'noCamera') this._failAndClose('未检测到可用摄像头');
    if (result === 'failed') this._failAndClose('相机初始化失败');
  }

  private _failAndClose(message: string): void {
    if (this.isDisposed) return;
    this._ports.toast.show(message);
    this._ports.closePage();
  }

  handleFlipCamera(): void {
    if (this.isSessionActive) return;
    const target = this._device.flipTarget();
    if (target) void this._initCamera(target);
  }

  private _handleDeviceOrientationChanged(orientation: PhysicalOrientation): void {
    if (orientation === 'unknown' || orientation === this._deviceOrientation || this.isDisposed) return;
    this._deviceOrientation = orientation;
    this.notifyListeners();
    void this._device.syncCaptureOrientation(orientation);
  }

  private _handleLifecycle(state: AppLifecycleState): void {
    if (this.isDisposed) return;
    if (state === 'paused') {
      this._isInBackground = true;
      void this._endSessionInBackground();
      return;
    }
    this._isInBackground = false;
    const pending = this._pendingToast;
    this._pendingToast = null;
    if (pending) this._ports.toast.show(pending);
    if (this._isPageReady && !this._device.controller && !this._device.isInitializing)
      void this._initCamera();
  }

  /**
   * Hidden, the app lets the camera go. A session ends as a stop would end it, so that what was
   * recorded is kept, except that no finish page opens: the user comes back to the ready screen.
   */
  private async _endSessionInBackground(): Promise<void> {
    this._session += 1;
    this._isCountingDown = false;
    this._isStartingSession = false;
    this.notifyListeners();
    await this._finishPrompting({ openFinishPage: false });
    if (this._isInBackground && !this.isDisposed) await this._device.close();
  }

  // --- Sessions -------------------------------------------------------------------------------

  /** The record button. */
  async handleStartPrompt(): Promise<void> {
    if (this.isSessionActive || this._isCountingDown || this._isCheckingPermissions) return;
    if (!this.canStartRecording) return;
    const settings = this.settings;
    if (settings.promptScrollMode === 'voiceFollow') {
      this._isCheckingPermissions = true;
      let granted: boolean;
      try {
        granted = await this._ensureCameraAndMicrophonePermissions();
      } finally {
        this._isCheckingPermissions = false;
      }
      if (!granted || this.isDisposed || this.isSessionActive || this._isCountingDown) return;
      this._ports.warmUpSpeech();
    }
    if (settings.countdownSeconds > 0) {
      this._isCountingDown = true;
      this.notifyListeners();
      return;
    }
    await this._beginPromptingSession();
  }

  /** The countdown overlay has counted down. */
  async handleCountdownComplete(): Promise<void> {
    if (this.isDisposed || !this._isCountingDown) return;
    this._isCountingDown = false;
    this.notifyListeners();
    await this._beginPromptingSession();
  }

  /** A countdown is given up when the user turns to something else on the page. */
  private _cancelCountdown(): void {
    if (!this._isCountingDown) return;
    this._isCountingDown = false;
    this.notifyListeners();
  }

  private async _beginPromptingSession(): Promise<void> {
    if (this._isStartingSession || this._isPrompting || this.isCameraRecording) return;
    const session = ++this._session;
    const isCurrent = () => !this.isDisposed && session === this._session;
    this._isStartingSession = true;
    this.notifyListeners();
    try {
      const fileId = await this._startCameraVideoRecording(isCurrent);
      if (fileId === undefined || this.isDisposed) return;
      if (!isCurrent()) {
        // The session ended while the recording started: nothing of it is kept.
        await this._discardCameraVideoRecording();
        return;
      }
      this._recordingTimer.start();
      this.notifyListeners();
      if (this._isVoiceFollow) {
        const running = await this._beginVoiceFollow(isCurrent);
        if (!running && isCurrent()) await this._abortActiveSession();
      } else {
        this._isPrompting = true;
        this.notifyListeners();
      }
    } finally {
      // Only one start runs at a time: the flag refuses a second one until this one has ended.
      this._isStartingSession = false;
      this.notifyListeners();
    }
  }

  /** The recording's file id, or undefined when it did not start. */
  private async _startCameraVideoRecording(isCurrent: () => boolean): Promise<string | undefined> {
    if (!this._device.isInitialized || this.isCameraRecording) return undefined;
    const fileId = MyVideoStorageService.generateRecordingFileId();
    this._recordingFileId = fileId;
    this._recordingScript = this._script;
    try {
      await this._device.startRecording();
      return fileId;
    } catch (error) {
      console.warn(`Camera video recording start failed: ${String(error)}`);
      if (this._recordingFileId === fileId) this._recordingFileId = undefined;
      if (isCurrent()) this._ports.toast.show('视频录制启动失败');
      return undefined;
    }
  }

  private async _beginVoiceFollow(isCurrent: () => boolean): Promise<boolean> {
    const script = this._script;
    if (this._isStartingVoiceFollow || !script || this.isDisposed) return false;
    await this._endOfFrame();
    if (!isCurrent() || !this._scrollController.isAttached) return false;
    const start = this._voiceFollowStartOffset();
    this._isStartingVoiceFollow = true;
    this.notifyListeners();
    const result = await this._voiceFollow.start(script.content, start);
    if (!isCurrent()) return false;
    this._isStartingVoiceFollow = false;
    if (result.kind === 'failed') {
      console.warn(`Voice follow start failed: ${String(result.error)}`);
      this._ports.toast.show('语音跟随启动失败，请检查麦克风权限');
      this._isPrompting = false;
      this._readOffset = 0;
      this.notifyListeners();
      return false;
    }
    if (result.kind === 'stopped') {
      this.notifyListeners();
      return false;
    }
    this._isPrompting = true;
    this._readOffset = start;
    this.notifyListeners();
    return true;
  }

  /** The text offset on the reading line, measured on the text the panel draws. */
  private _voiceFollowStartOffset(): number {
    return this._script ? promptScriptVoiceFollowStartOffset(this._scrollController) : 0;
  }

  private _handleSpeechMatch(end: number): void {
    if (this.isDisposed || end <= this._readOffset) return;
    const length = this._script?.content.length ?? 0;
    // The end of the script neither stops the recording nor ends the session.
    this._readOffset = length < 1 || end < length ? end : length;
    this.notifyListeners();
  }

  /**
   * The capture failed during the take: voice follow stops, the recording goes on, and the text
   * stays where it was read to rather than jumping back to the top in the middle of the take.
   */
  private _handleAudioCaptureError(): void {
    if (this.isDisposed) return;
    this._showToast('录音异常，语音跟随已暂停');
  }

  /** The stop control. */
  async handleStopRecording(): Promise<void> {
    if (this._isCountingDown || (!this._isPrompting && !this.isCameraRecording)) return;
    await this._finishPrompting();
  }

  /**
   * Ends the session and keeps the recording. The finish page opens for the new video, under the
   * script id the page was opened with, unless the session ended in the background.
   */
  private async _finishPrompting({ openFinishPage = true } = {}): Promise<MyVideoModel | undefined> {
    if (!this._isPrompting && !this.isCameraRecording) return undefined;
    const elapsed = this._recordingTimer.elapsedSeconds;
    this._session += 1;
    this._isPrompting = false;
    this._isStartingVoiceFollow = false;
    this._recordingTimer.reset();
    this.notifyListeners();
    void this._stopVoiceFollow();
    const video = await this._stopCameraVideoRecordingAndSave(elapsed);
    if (video && openFinishPage && !this.isDisposed && !this._isInBackground) {
      this._ports.openFinishPage(this._initialScriptId, video.id);
    }
    return video;
  }

  /**
   * Stops the camera and keeps the take, under the script on screen (or, if that one has been
   * deleted meanwhile, the one the take started with). Whatever happens, the camera is not left
   * recording: a take that cannot be kept (no file id, a save already running) is stopped and
   * thrown away.
   */
  private async _stopCameraVideoRecordingAndSave(elapsedSeconds: number): Promise<MyVideoModel | undefined> {
    const fileId = this._recordingFileId;
    const script = this._script ?? this._recordingScript;
    if (!this.isCameraRecording) {
      this._recordingFileId = undefined;
      return undefined;
    }
    if (this._isSavingRecording || !script || fileId === undefined) {
      await this._discardCameraVideoRecording();
      return undefined;
    }
    this._isSavingRecording = true;
    this.notifyListeners();
    try {
      const recorded = await this._device.stopRecording();
      const video = await saveCameraRecording(this._ports.fs, this._ports.myVideos, {
        recorded,
        fileId,
        script,
        elapsedSeconds,
      });
      return video;
    } catch (error) {
      console.warn(`Camera video recording save failed: ${String(error)}`);
      this._showToast('视频保存失败');
      return undefined;
    } finally {
      if (this._recordingFileId === fileId) this._recordingFileId = undefined;
      this._recordingScript = undefined;
      await this._device.releaseCaptureOrientation(this._deviceOrientation);
      this._isSavingRecording = false;
      this.notifyListeners();
    }
  }

  private async _discardCameraVideoRecording(): Promise<void> {
    if (this.isCameraRecording) {
      try {
        const recorded = await this._device.stopRecording();
        await deleteTempFile(this._ports.fs, recorded.path);
      } catch (error) {
        console.warn(`Camera video recording discard failed: ${String(error)}`);
      }
    }
    this._recordingFileId = undefined;
    this._recordingScript = undefined;
    await this._device.releaseCaptureOrientation(this._deviceOrientation);
  }

  private async _abortActiveSession(): Promise<void> {
    this._session += 1;
    this._isPrompting = false;
    this._isStartingVoiceFollow = false;
    this._recordingTimer.reset();
    this.notifyListeners();
    await this._stopVoiceFollow(false);
    await this._discardCameraVideoRecording();
  }

  private async _stopVoiceFollow(resetReadOffset = true): Promise<void> {
    await this._voiceFollow.stop();
    if (resetReadOffset && !this.isDisposed) {
      this._readOffset = 0;
      this.notifyListeners();
    }
  }

  /**
   * The system back gesture. Outside a session the page closes; during one it asks first, and
   * leaves only after the take has been kept.
   */
  async guardPop(): Promise<boolean> {
    if (!this.isSessionActive) return true;
    const answer = await this._ports.dialog.show(
      '返回将结束录制，已录制的视频会保存到“我的视频”。',
      '结束并返回',
      '继续录制',
      '正在录制',
    );
    if (answer !== 'primary' || this.isDisposed) return false;
    await this._finishPrompting({ openFinishPage: false });
    return !this.isDisposed;
  }

  // --- The script -----------------------------------------------------------------------------

  async handleSwitchScripts(): Promise<void> {
    this._cancelCountdown();
    const id = await this._ports.showScriptChangeSheet(this._currentScriptId);
    if (id === undefined || this.isDisposed || id === this._currentScriptId) return;
    await this._reloadScript(id);
  }

  private async _reloadScript(id: string): Promise<void> {
    if (this.isSessionActive) await this._finishPrompting();
    if (this.isDisposed) return;
    this._isLoadingScript = true;
    this.notifyListeners();
    const script = await this._loadScript(id);
    if (!ExampleScriptService.isExampleScript(id)) await this._recordPromptUse(id);
    if (this.isDisposed) return;
    this._currentScriptId = id;
    this._script = script;
    this._isLoadingScript = false;
    this._isPrompting = false;
    this._isCountingDown = false;
    this._isStartingVoiceFollow = false;
    this._readOffset = 0;
    this._recordingTimer.reset();
    this.notifyListeners();
    void this._stopVoiceFollow(false);
    this._afterNextFrame(() => {
      if (this._scrollController.isAttached) this._scrollController.jumpTo(0);
    });
  }

  /** The panel's edit button. */
  async handleEdit(): Promise<void> {
    this._cancelCountdown();
    await this._ports.openScriptEditor(this._currentScriptId);
    if (this.isDisposed) return;
    const script = await this._loadScript(this._currentScriptId);
    if (this.isDisposed) return;
    this._script = script;
    if (script) this._voiceFollow.setScript(script.content, this._readOffset);
    this.notifyListeners();
  }

  handleOpenSettings(): Promise<void> {
    this._cancelCountdown();
    return this._ports.showSettingsSheet();
  }

  handleOpenMyVideos(): void {
    this._cancelCountdown();
    this._ports.openMyVideos();
  }

  // --- The panel ------------------------------------------------------------------------------

  resolvedPanelGeometry(screen: PromptCameraScreen): PromptCameraPanelGeometry {
    return resolvePromptCameraPanelGeometry(screen, this._panel);
  }

  handlePanelDragUpdate(delta: PromptCameraPanelDelta): void {
    this._panel = dragPromptCameraPanel(this._ports.readScreen(), this._panel, delta);
    this.notifyListeners();
  }

  handlePanelResizeUpdate(delta: PromptCameraPanelDelta): void {
    this._panel = resizePromptCameraPanel(this._ports.readScreen(), this._panel, delta);
    this.notifyListeners();
  }

  /** The end of a drag or a resize: the geometry is written without waiting. */
  handlePanelTransformEnd(): void {
    const geometry = this.resolvedPanelGeometry(this._ports.readScreen());
    PreferenceService.setPromptCameraPanelGeometry(promptCameraPanelGeometryToSaved(geometry)).catch(
      (error: unknown) => console.warn(`Camera panel geometry save failed: ${String(error)}`),
    );
  }

  private async _loadPanelGeometry(): Promise<void> {
    const saved = await PreferenceService.getPromptCameraPanelGeometry();
    if (!saved || this.isDisposed) return;
    this._panel = restorePromptCameraPanelGeometry(this._ports.readScreen(), saved);
    this.notifyListeners();
  }

  // --- Helpers --------------------------------------------------------------------------------

  private _showToast(message: string): void {
    if (this.isDisposed) return;
    if (this._isInBackground) this._pendingToast = message;
    else this._ports.toast.show(message);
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

  private _afterNextFrame(callback: () => void): void {
    let done = false;
    const cancel = this._ports.frames.requestFrame(() => {
      done = true;
      if (!this.isDisposed) callback();
    });
    this._disposables.add(() => {
      if (!done) cancel();
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._disposables.dispose();
    this._recordingTimer.dispose();
    void this._voiceFollow.stop();
    // Closing a camera that records throws the take away with it.
    this._device.dispose();
    this._scrollController.dispose();
    this._ports.setAllowedScreenOrientations(promptCameraAllOrientations);
    super.dispose();
  }
}
