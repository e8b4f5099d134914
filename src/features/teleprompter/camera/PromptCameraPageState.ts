import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { Disposables } from '../../../app/core/Disposables';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import type { AppLifecycleState } from '../../../platform/appLifecycle';
import type { CameraController } from '../../../platform/camera';
import type { PhysicalOrientation } from '../../../platform/deviceOrientation';
import type {
  PromptCameraPanelDelta,
  PromptCameraPanelGeometry,
  PromptCameraScreen,
} from './promptCameraPanelGeometry';
import { promptCameraAllOrientations, promptCameraAllowedOrientations } from './promptCameraOrientation';
import { PromptCameraDevice } from './PromptCameraDevice';
import type { PromptCameraPagePorts } from './promptCameraPagePorts';
import { PromptCameraPanelState } from './PromptCameraPanelState';
import { PromptCameraSession, type PromptCameraFinishedTake } from './PromptCameraSession';
import { PromptScrollController } from '../prompt/engine/PromptScrollController';
import type { PromptReading } from '../prompt/engine/PromptReading';
import { PromptSession } from '../prompt/PromptSession';

export type PromptCameraView = 'loading' | 'notFound' | 'camera';

/**
 * The camera prompt page: the camera, the script panel, and the sessions that record a take
 * while the script runs (uniform scrolling or voice follow), then keep it in the app. "Still
 * mounted" is "not disposed": every step after a wait checks it first.
 */
export class PromptCameraPageState extends ChangeNotifier {
  private readonly _initialScriptId: string;
  private readonly _scriptSession: PromptSession;
  private _didBootstrap = false;
  private _isPageReady = false;
  private _deviceOrientation: PhysicalOrientation = 'portraitUp';
  private _isInBackground = false;
  /** Shown once the app is in front again: a toast while hidden would go unseen. */
  private _pendingToast: string | null = null;
  private readonly _device: PromptCameraDevice;
  private readonly _session: PromptCameraSession;
  private readonly _panel: PromptCameraPanelState;
  private readonly _scrollController: PromptScrollController;
  private readonly _disposables = new Disposables();

  constructor(
    scriptId: string,
    private readonly _ports: PromptCameraPagePorts,
  ) {
    super();
    this._initialScriptId = scriptId;
    this._device = new PromptCameraDevice(_ports.camera);
    this._device.addListener(() => this.notifyListeners());
    this._panel = new PromptCameraPanelState(_ports.readScreen, () => this.notifyListeners());
    this._scrollController = new PromptScrollController(_ports.frames);
    this._scriptSession = new PromptSession(scriptId, 'camera', _ports, this._scrollController);
    this._scriptSession.addListener(() => this.notifyListeners());
    const run = this._scriptSession.run;
    this._session = new PromptCameraSession(
      _ports,
      this._device,
      this._scrollController,
      {
        isLive: () => !this.isDisposed,
        script: () => this._scriptSession.script,
        deviceOrientation: () => this._deviceOrientation,
        ensurePermissions: () => this._ensureCameraAndMicrophonePermissions(),
        showToast: (message) => this._showToast(message),
        changed: () => this.notifyListeners(),
      },
      run,
    );
  }

  get view(): PromptCameraView {
    if (this._scriptSession.isLoadingScript || !this._isPageReady) return 'loading';
    return this._scriptSession.script ? 'camera' : 'notFound';
  }
  get script(): ScriptDocument | undefined {
    return this._scriptSession.script;
  }
  get currentScriptId(): string {
    return this._scriptSession.scriptId;
  }
  /** What the script panel follows by itself. */
  get reading(): PromptReading {
    return this._scriptSession.run;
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
    return this._session.isPrompting;
  }
  get isCountingDown(): boolean {
    return this._session.isCountingDown;
  }
  get isCameraRecording(): boolean {
    return this._device.isRecording;
  }
  get isSessionActive(): boolean {
    return this._session.isActive;
  }
  get canStartRecording(): boolean {
    return this._session.canStart;
  }
  get canFlipCamera(): boolean {
    return this._device.cameras.length >= 2 && !this._session.isActive;
  }
  get recordingElapsedSeconds(): number {
    return this._session.elapsedSeconds;
  }
  /** The voice-follow reading offset into the script's content. */
  get readOffset(): number {
    return this._session.readOffset;
  }
  get deviceOrientation(): PhysicalOrientation {
    return this._deviceOrientation;
  }
  get lockPortraitLayout(): boolean {
    return !this._ports.isTabletDevice;
  }

  /** The one-time start, when the page is first shown. */
  start(): void {
    if (this._didBootstrap || this.isDisposed) return;
    this._didBootstrap = true;
    const { lifecycle, orientationSensor } = this._ports;
    this._isInBackground = lifecycle.state === 'paused';
    this._disposables.add(lifecycle.listen((state) => this._handleLifecycle(state)));
    this._ports.setAllowedScreenOrientations(promptCameraAllowedOrientations(this.lockPortraitLayout));
    this._disposables.add(orientationSensor.listen((o) => this._handleDeviceOrientationChanged(o)));
    void this._bootstrapPage();
  }

  private async _bootstrapPage(): Promise<void> {
    if (!(await this._ensureCameraAndMicrophonePermissions())) {
      if (!this.isDisposed) this._ports.closePage();
      return;
    }
    this._isPageReady = true;
    this.notifyListeners();
    await Promise.all([
      this._scriptSession.load(),
      this._initCamera(),
      this._panel.restore(() => !this.isDisposed),
    ]);
  }

  private async _ensureCameraAndMicrophonePermissions(): Promise<boolean> {
    if (await this._ports.hasCameraAndMicrophonePermissions()) return true;
    if (this.isDisposed) return false;
    const confirmed = await this._ports.confirmCameraAndMicrophonePermissions();
    return confirmed && !this.isDisposed;
  }

  private async _initCamera(description = this._device.currentCamera): Promise<void> {
    const keep = () => !this.isDisposed && !this._isInBackground;
    const result = await this._device.open(description, this._deviceOrientation, keep);
    if (result === 'noCamera') this._failAndClose('未检测到可用摄像头');
    if (result === 'failed') this._failAndClose('相机初始化失败');
  }

  private _failAndClose(message: string): void {
    if (this.isDisposed) return;
    this._ports.toast.show(message);
    this._ports.closePage();
  }

  handleFlipCamera(): void {
    if (this._session.isActive) return;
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
    const hasCamera = this._device.controller !== undefined || this._device.isInitializing;
    if (this._isPageReady && !hasCamera) void this._initCamera();
  }

  /**
   * Hidden, the app lets the camera go. A session ends as a stop would end it, so that what was
   * recorded is kept, except that no finish page opens: the user comes back to the ready screen.
   */
  private async _endSessionInBackground(): Promise<void> {
    await this._session.finishInBackground();
    if (this._isInBackground && !this.isDisposed) await this._device.close();
  }

  /** The record button. */
  handleStartPrompt(): Promise<void> {
    return this._session.start();
  }

  /** The countdown overlay has counted down. */
  handleCountdownComplete(): Promise<void> {
    return this._session.completeCountdown();
  }

  /** The stop control. */
  async handleStopRecording(): Promise<void> {
    this._openFinishPage(await this._session.stop());
  }

  /** Back to ready before the countdown has ended. */
  handleCancelCountdown(): void {
    this._session.cancelCountdown();
  }

  /** A key nudged the reading position while voice follow runs. */
  moveReadOffset(offset: number): void {
    this._session.moveReadOffset(offset);
  }

  /** Ends the session and keeps the take. */
  private async _finishPrompting(): Promise<void> {
    this._openFinishPage(await this._session.finish());
  }

  /** The finish page of a kept take, under the script id the page was opened with. */
  private _openFinishPage(video: PromptCameraFinishedTake | undefined): void {
    if (video && !this.isDisposed && !this._isInBackground) {
      this._ports.openFinishPage(this._initialScriptId, video.id);
    }
  }

  /**
   * The system back gesture. Outside a session the page closes; during one it asks first, and
   * lets the page go only after the take has been kept.
   */
  async guardPop(): Promise<boolean> {
    if (!this._session.isActive) return true;
    const answer = await this._ports.dialog.show(
      '返回将结束录制，已录制的视频会保存到“我的视频”。',
      '结束并返回',
      '继续录制',
      '正在录制',
    );
    if (answer !== 'primary' || this.isDisposed) return false;
    await this._session.finish();
    return !this.isDisposed;
  }

  async handleSwitchScripts(): Promise<void> {
    this._session.cancelCountdown();
    const id = await this._ports.showScriptChangeSheet(this._scriptSession.scriptId);
    if (id === undefined || this.isDisposed || id === this._scriptSession.scriptId) return;
    if (this._session.isActive) await this._finishPrompting();
    if (this.isDisposed || !(await this._scriptSession.switchTo(id))) return;
    this._session.reset();
  }

  /** The panel's edit button. */
  async handleEdit(): Promise<void> {
    this._session.cancelCountdown();
    await this._ports.openScriptEditor(this._scriptSession.scriptId);
    if (this.isDisposed || !(await this._scriptSession.reload())) return;
    const script = this._scriptSession.script;
    if (script) this._session.setScript(script.content);
  }

  handleOpenSettings(): Promise<void> {
    this._session.cancelCountdown();
    return this._ports.showSettingsSheet();
  }

  handleOpenMyVideos(): void {
    this._session.cancelCountdown();
    this._ports.openMyVideos();
  }

  resolvedPanelGeometry(screen: PromptCameraScreen): PromptCameraPanelGeometry {
    return this._panel.resolved(screen);
  }
  handlePanelDragUpdate(delta: PromptCameraPanelDelta): void {
    this._panel.drag(delta);
  }
  handlePanelResizeUpdate(delta: PromptCameraPanelDelta): void {
    this._panel.resize(delta);
  }
  handlePanelTransformEnd(): void {
    this._panel.save();
  }

  private _showToast(message: string): void {
    if (this.isDisposed) return;
    if (this._isInBackground) this._pendingToast = message;
    else this._ports.toast.show(message);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._disposables.dispose();
    this._session.dispose();
    this._scriptSession.dispose();
    // Closing a camera that records throws the take away with it.
    this._device.dispose();
    this._scrollController.dispose();
    this._ports.setAllowedScreenOrientations(promptCameraAllOrientations);
    super.dispose();
  }
}
