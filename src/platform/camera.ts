/**
 * The camera: the device's cameras, and a controller per opened camera with its preview and
 * video recording. On the web this is `getUserMedia` and `MediaRecorder`; the recorder takes the
 * camera's own stream, so nothing drawn over the preview ends up in the video.
 */
import { CameraRecording } from './cameraRecording';
import type { KnownOrientation } from './deviceOrientation';
import type { AppFileSystem } from './files';
import type { VideoContainer } from './recordingFormat';
import { openRecordingSink, type TakeMeta } from './recordingSink';

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The browser's device id; empty when it hides it, and the lens direction picks the camera. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export const resolutionPresets = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;
export type ResolutionPreset = (typeof resolutionPresets)[number];

export interface CameraControllerOptions {
  readonly resolution: ResolutionPreset;
  readonly enableAudio: boolean;
}

export interface CameraPreviewSize {
  /** The long side. */
  readonly width: number;
  readonly height: number;
}

export interface RecordedVideo {
  /** A temporary file in the app's file system; the caller deletes it once kept elsewhere. */
  readonly path: string;
  readonly mimeType: string;
  readonly container: VideoContainer;
  readonly durationMs: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** From a started recording until `stopVideoRecording`, even if the camera went away meanwhile. */
  readonly isRecording: boolean;
  /** The picture size as a landscape size; undefined until initialised. */
  readonly previewSize: CameraPreviewSize | undefined;
  /**
   * The orientation the recording is meant to keep. The web recorder writes frames as the camera
   * gives them; the lock is held for the page's rules and reported back.
   */
  readonly lockedCaptureOrientation: KnownOrientation | undefined;
  initialize(): Promise<void>;
  lockCaptureOrientation(orientation: KnownOrientation): Promise<void>;
  unlockCaptureOrientation(): Promise<void>;
  prepareForVideoRecording(): Promise<void>;
  /**
   * Starts a recording into a temporary file, written as it is recorded; `meta` is kept beside
   * it (with the length so far), so a take left by a crash can be found and kept.
   */
  startVideoRecording(meta?: TakeMeta): Promise<void>;
  /** Ends the recording and finishes its temporary file. */
  stopVideoRecording(): Promise<RecordedVideo>;
  /** Shows the live picture in a video element; returns the way out. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** Called after every change of the state above, including a camera lost to the system. */
  addListener(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: CameraControllerOptions): CameraController;
}

/** What a camera faces, from its capabilities, or else from its label. */
export function lensDirectionOf(facingModes: readonly string[], label: string): CameraLensDirection {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  if (/\bfront\b|\buser\b|前置/i.test(label)) return 'front';
  if (/\bback\b|\brear\b|\benvironment\b|后置/i.test(label)) return 'back';
  return 'external';
}

/** Ideal capture sizes (landscape) and bit rates of the presets. */
export const resolutionPresetSpecs: Record<
  ResolutionPreset,
  { width: number; height: number; bitsPerSecond: number }
> = {
  low: { width: 320, height: 240, bitsPerSecond: 500_000 },
  medium: { width: 720, height: 480, bitsPerSecond: 2_000_000 },
  high: { width: 1280, height: 720, bitsPerSecond: 5_000_000 },
  veryHigh: { width: 1920, height: 1080, bitsPerSecond: 8_000_000 },
  ultraHigh: { width: 3840, height: 2160, bitsPerSecond: 20_000_000 },
  max: { width: 4096, height: 2160, bitsPerSecond: 24_000_000 },
};

function mediaDevices(): MediaDevices {
  const devices = navigator.mediaDevices;
  if (!devices) throw new Error('The camera is unavailable here (the page needs a secure context).');
  return devices;
}

function facingModesOf(device: MediaDeviceInfo): string[] {
  const info = device as Partial<InputDeviceInfo>;
  try {
    return info.getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  return (await mediaDevices().enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

function temporaryRecordingPath(container: VideoContainer): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0];
  return `tmp/recording_${Math.floor(Date.now() * 1000)}_${random}.${container}`;
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | undefined;
  private _recording: CameraRecording | undefined;
  private _locked: KnownOrientation | undefined;
  private _listeners: Array<() => void> = [];
  private _disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly _options: CameraControllerOptions,
    private readonly _fs: AppFileSystem,
  ) {}

  get isInitialized(): boolean {
    return this._stream?.getVideoTracks()[0]?.readyState === 'live';
  }
  get isRecording(): boolean {
    return this._recording !== undefined;
  }
  get previewSize(): CameraPreviewSize | undefined {
    const settings = this._stream?.getVideoTracks()[0]?.getSettings();
    if (!settings?.width || !settings.height) return undefined;
    return {
      width: Math.max(settings.width, settings.height),
      height: Math.min(settings.width, settings.height),
    };
  }
  get lockedCaptureOrientation(): KnownOrientation | undefined {
    return this._locked;
  }

  async initialize(): Promise<void> {
    if (this._disposed) throw new Error('CameraController is disposed.');
    if (this._stream) return;
    const { width, height } = resolutionPresetSpecs[this._options.resolution];
    const { id, lensDirection } = this.description;
    const video: MediaTrackConstraints = {
      width: { ideal: width },
      height: { ideal: height },
      frameRate: { ideal: 30 },
      ...(id
        ? { deviceId: { exact: id } }
        : { facingMode: lensDirection === 'back' ? 'environment' : 'user' }),
    };
    const stream = await mediaDevices().getUserMedia({ video, audio: this._options.enableAudio });
    if (this._disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('CameraController is disposed.');
    }
    this._stream = stream;
    for (const track of stream.getTracks()) track.addEventListener('ended', () => this._notify());
    this._notify();
  }

  async lockCaptureOrientation(orientation: KnownOrientation): Promise<void> {
    this._locked = orientation;
    this._notify();
  }

  async unlockCaptureOrientation(): Promise<void> {
    this._locked = undefined;
    this._notify();
  }

  async prepareForVideoRecording(): Promise<void> {
    if (!this.isInitialized) throw new Error('CameraController is not initialized.');
  }

  async startVideoRecording(meta: TakeMeta = {}): Promise<void> {
    const stream = this._stream;
    if (!stream || !this.isInitialized) throw new Error('CameraController is not initialized.');
    if (this._recording) throw new Error('A video recording is already running.');
    const bits = resolutionPresetSpecs[this._options.resolution].bitsPerSecond;
    const recording = await CameraRecording.start(stream, bits, (container) =>
      openRecordingSink(this._fs, temporaryRecordingPath(container), container, meta),
    );
    if (this._disposed) {
      recording.discard();
      throw new Error('CameraController is disposed.');
    }
    recording.onEnded = () => this._notify();
    this._recording = recording;
    this._notify();
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const recording = this._recording;
    if (!recording) throw new Error('No video recording is running.');
    this._recording = undefined;
    this._notify();
    const finished = await recording.stop();
    return {
      path: finished.path,
      mimeType: finished.mimeType,
      container: finished.container,
      durationMs: finished.durationMs,
    };
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this._stream;
    if (!stream) throw new Error('CameraController is not initialized.');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.play().catch(() => {
      // Autoplay of a muted stream is allowed; a refusal only leaves the last frame showing.
    });
    return () => {
      if (video.srcObject === stream) video.srcObject = null;
    };
  }

  addListener(listener: () => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners = [];
    this._recording?.discard();
    this._recording = undefined;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = undefined;
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/** The browser's cameras; recordings are written to the app's temporary folder. */
export function createWebCameraService(fs: AppFileSystem): CameraService {
  return {
    async availableCameras() {
      let cameras = await videoInputs();
      if (cameras.some((d) => d.deviceId === '')) {
        // Until the camera is allowed the browser hides ids and labels; one short opening reveals them.
        const probe = await mediaDevices().getUserMedia({ video: true });
        for (const track of probe.getTracks()) track.stop();
        cameras = await videoInputs();
      }
      return cameras.map((d) => ({
        id: d.deviceId,
        name: d.label,
        lensDirection: lensDirectionOf(facingModesOf(d), d.label),
      }));
    },
    createController: (description, options) => new WebCameraController(description, options, fs),
  };
}
