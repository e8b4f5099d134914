import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type {
  CameraController,
  CameraDescription,
  CameraService,
  RecordedVideo,
} from '../../../platform/camera';
import type { PhysicalOrientation } from '../../../platform/deviceOrientation';
import type { TakeMeta } from '../../../platform/recordingSink';
import { promptCameraCaptureOrientation } from './promptCameraOrientation';

/** How an opening ended: open, no camera at all, a failure, or given up (the page left or hid). */
export type PromptCameraOpenResult = 'opened' | 'noCamera' | 'failed' | 'abandoned';

const describe = (error: unknown) => String(error);

/** The front lens if there is one, else the first camera. */
export function pickDefaultCamera(cameras: readonly CameraDescription[]): CameraDescription {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
}

/**
 * The camera screen's camera: the device's cameras, the open one, its capture orientation and
 * its recording. Notifies on every change of these, including a camera the system took away.
 */
export class PromptCameraDevice extends ChangeNotifier {
  private _cameras: readonly CameraDescription[] = [];
  private _camera: CameraController | undefined;
  private _currentCamera: CameraDescription | undefined;
  private _isInitializing = false;
  private _stopListening: Disposer | null = null;

  constructor(private readonly _service: CameraService) {
    super();
  }

  get cameras(): readonly CameraDescription[] {
    return this._cameras;
  }
  /** The open camera, or undefined while none is open. */
  get controller(): CameraController | undefined {
    return this._camera;
  }
  get currentCamera(): CameraDescription | undefined {
    return this._currentCamera;
  }
  get isInitializing(): boolean {
    return this._isInitializing;
  }
  get isInitialized(): boolean {
    return this._camera?.isInitialized ?? false;
  }
  get isRecording(): boolean {
    return this._camera?.isRecording ?? false;
  }

  /**
   * Closes the open camera and opens `description` (or the default one) at high resolution with
   * sound. `keep` is asked after the opening; when it says no, the new camera is closed again.
   */
  async open(
    description: CameraDescription | undefined,
    orientation: PhysicalOrientation,
    keep: () => boolean,
  ): Promise<PromptCameraOpenResult> {
    if (this._isInitializing) return 'abandoned';
    this._isInitializing = true;
    let controller: CameraController | undefined;
    try {
      await this.close();
      this._cameras = await this._service.availableCameras();
      if (this._cameras.length === 0) return keep() ? 'noCamera' : 'abandoned';
      const chosen = description ?? pickDefaultCamera(this._cameras);
      this._currentCamera = chosen;
      controller = this._service.createController(chosen, { resolution: 'high', enableAudio: true });
      await controller.initialize();
      if (!keep() || this.isDisposed) {
        await controller.dispose();
        return 'abandoned';
      }
      this._camera = controller;
      this._stopListening = controller.addListener(() => this.notifyListeners());
      this.notifyListeners();
      await this.syncCaptureOrientation(orientation);
      await this.prepareForVideoRecording();
      return 'opened';
    } catch (error) {
      console.warn(`Camera init failed: ${describe(error)}`);
      if (controller && controller !== this._camera) await controller.dispose().catch(() => {});
      return keep() ? 'failed' : 'abandoned';
    } finally {
      this._isInitializing = false;
      this.notifyListeners();
    }
  }

  /** The first camera facing another way than the current one, else the first camera. */
  flipTarget(): CameraDescription | undefined {
    if (this._cameras.length < 2 || this._isInitializing) return undefined;
    const current = this._currentCamera;
    const target = this._cameras.find((c) => c.lensDirection !== current?.lensDirection) ?? this._cameras[0];
    return target === current ? undefined : target;
  }

  /** Closes the open camera; a recording in progress is thrown away with it. */
  async close({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    const camera = this._camera;
    if (!camera) return;
    this._camera = undefined;
    this._stopListening?.();
    this._stopListening = null;
    if (notify) this.notifyListeners();
    try {
      await camera.dispose();
    } catch (error) {
      console.warn(`Camera dispose failed: ${describe(error)}`);
    }
  }

  async prepareForVideoRecording(): Promise<void> {
    const camera = this._camera;
    if (!camera?.isInitialized || camera.isRecording) return;
    try {
      await camera.prepareForVideoRecording();
    } catch (error) {
      console.warn(`Camera prepare for video recording failed: ${describe(error)}`);
    }
  }

  /** Locks the capture to the device's orientation; a recording keeps the one it started with. */
  async syncCaptureOrientation(orientation: PhysicalOrientation): Promise<void> {
    const camera = this._camera;
    if (!camera?.isInitialized || camera.isRecording) return;
    const target = promptCameraCaptureOrientation(orientation);
    if (camera.lockedCaptureOrientation === target) return;
    try {
      await camera.lockCaptureOrientation(target);
    } catch (error) {
      console.warn(`Camera capture orientation sync failed: ${describe(error)}`);
    }
  }

  /** After a recording: lets the lock go, then locks to the device again and prepares the next take. */
  async releaseCaptureOrientation(orientation: PhysicalOrientation): Promise<void> {
    const camera = this._camera;
    if (!camera?.isInitialized) return;
    try {
      if (camera.lockedCaptureOrientation !== undefined) await camera.unlockCaptureOrientation();
    } catch (error) {
      console.warn(`Camera capture orientation release failed: ${describe(error)}`);
      return;
    }
    await this.syncCaptureOrientation(orientation);
    await this.prepareForVideoRecording();
  }

  /** Starts a recording on the open camera; fails when none is open or one already records. */
  async startRecording(meta?: TakeMeta): Promise<void> {
    const camera = this._camera;
    if (!camera?.isInitialized || camera.isRecording) throw new Error('The camera cannot record now.');
    await camera.startVideoRecording(meta);
  }

  /** Ends the recording and gives its temporary file. */
  async stopRecording(): Promise<RecordedVideo> {
    const camera = this._camera;
    if (!camera?.isRecording) throw new Error('No video recording is running.');
    return camera.stopVideoRecording();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this.close({ notify: false });
    super.dispose();
  }
}
