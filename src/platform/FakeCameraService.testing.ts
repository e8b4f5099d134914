/*
 * Stands in for the camera in tests, with no device or browser behind it. The service hands out
 * controllers and keeps each one, so a test can reach the controller that the code under test
 * created, set its failures and read its call log. A controller holds its state in plain flags and
 * tells its listeners when it is initialized, starts, stops or loses the camera. Both share the
 * optional file system given to the service.
 */
import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPreviewSize,
  CameraService,
  RecordedVideo,
} from './camera';
import type { KnownOrientation } from './deviceOrientation';
import type { AppFileSystem } from './files';

export const fakeFrontCamera: CameraDescription = { id: 'front', name: 'Front', lensDirection: 'front' };
export const fakeBackCamera: CameraDescription = { id: 'back', name: 'Back', lensDirection: 'back' };

/**
 * A camera for Node tests. Each step can be made to fail; a stop writes a small file to the
 * given file system (when there is one), so the saving path can run on real storage code.
 */
export class FakeCameraController implements CameraController {
  /**
   * Calls in order, logged before any failure is thrown, so failed attempts appear too.
   */
  readonly calls: string[] = [];
  initializeFailure: Error | undefined;
  startFailure: Error | undefined;
  stopFailure: Error | undefined;
  /**
   * What a stop reports, apart from the path, which is made for each recording.
   */
  recording: Omit<RecordedVideo, 'path'> = { mimeType: 'video/webm', container: 'webm', durationMs: 3_000 };
  previewSize: CameraPreviewSize | undefined;
  isDisposed = false;
  private _initialized = false;
  private _recording = false;
  private _locked: KnownOrientation | undefined;
  private _stops = 0;
  private _listeners: Array<() => void> = [];

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
    private readonly _fs: AppFileSystem | undefined,
  ) {}

  get isInitialized(): boolean {
    return this._initialized;
  }
  get isRecording(): boolean {
    return this._recording;
  }
  get lockedCaptureOrientation(): KnownOrientation | undefined {
    return this._locked;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeFailure) throw this.initializeFailure;
    this._initialized = true;
    // A size the test set beforehand is kept; 1280 by 720 is only the fallback.
    this.previewSize ??= { width: 1280, height: 720 };
    this._notify();
  }
  async lockCaptureOrientation(orientation: KnownOrientation): Promise<void> {
    this.calls.push(`lock ${orientation}`);
    this._locked = orientation;
  }
  async unlockCaptureOrientation(): Promise<void> {
    this.calls.push('unlock');
    this._locked = undefined;
  }
  async prepareForVideoRecording(): Promise<void> {
    this.calls.push('prepare');
  }
  async startVideoRecording(): Promise<void> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
    // Needs a successful `initialize` first, and a second start while recording is refused.
    if (!this._initialized || this._recording) throw new Error('Cannot start a recording now.');
    this._recording = true;
    this._notify();
  }
  async stopVideoRecording(): Promise<RecordedVideo> {
    this.calls.push('stop');
    if (!this._recording) throw new Error('No video recording is running.');
    // Cleared and announced before the failure check, so a failed stop still leaves `isRecording`
    // false.
    this._recording = false;
    this._notify();
    if (this.stopFailure) throw this.stopFailure;
    // Counts only stops that get this far: the first gives "tmp/fake_recording_1.webm". Each
    // controller counts from 1, so two on one file system write to the same path.
    const path = `tmp/fake_recording_${++this._stops}.${this.recording.container}`;
    // With no file system the path is still returned, but nothing is written.
    await this._fs?.writeBlob(path, new Uint8Array([1, 2, 3, 4]));
    return { path, ...this.recording };
  }
  attachPreview(_video: HTMLVideoElement): () => void {
    return () => {};
  }
  addListener(listener: () => void): () => void {
    // Replaces the array instead of changing it, so a listener that adds or removes another during
    // `_notify` does not disturb the loop under way.
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
    this._initialized = false;
    this._recording = false;
    // Dropped without a last notification, so listeners do not hear of the disposal.
    this._listeners = [];
  }

  /** The system took the camera away (another app, a revoked permission). */
  loseCamera(): void {
    // `_recording` stays as it was, so a recording cut off this way can still be stopped.
    this._initialized = false;
    this._notify();
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] = [fakeFrontCamera, fakeBackCamera];
  listFailure: Error | undefined;
  readonly controllers: FakeCameraController[] = [];

  constructor(private readonly _fs?: AppFileSystem) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    return [...this.cameras];
  }

  createController(description: CameraDescription, options: CameraControllerOptions): FakeCameraController {
    const controller = new FakeCameraController(description, options, this._fs);
    this.controllers.push(controller);
    return controller;
  }
}
