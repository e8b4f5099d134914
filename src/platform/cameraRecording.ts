import {
  chooseRecordingMimeType,
  videoContainerOfMimeType,
  videoMimeTypeOfContainer,
  type VideoContainer,
} from './recordingFormat';
import { patchWebmDuration } from './webmDuration';

export interface FinishedRecording {
  readonly blob: Blob;
  readonly mimeType: string;
  readonly container: VideoContainer;
  /** From the recorder's start to the stop, by the clock: WebM streams carry no length. */
  readonly durationMs: number;
}

/** Enough of the file's start to hold its header and Segment Info. */
const headBytes = 64 * 1024;
/** Ask for data every second, so a recorder that dies keeps all but the last second. */
const timesliceMs = 1000;

/**
 * One MediaRecorder run over the camera's own stream, so only the camera's picture and sound
 * are in the file (never the script panel drawn over the preview).
 */
export class CameraRecording {
  private readonly _chunks: Blob[] = [];
  private readonly _finished: Promise<void>;
  private _startedAt = 0;
  private _stoppedAt: number | undefined;
  private _error: unknown;
  private _onEnded: (() => void) | undefined;
  private _discarded = false;

  private constructor(
    private readonly _recorder: MediaRecorder,
    private readonly _requestedType: string,
  ) {
    _recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0 && !this._discarded) this._chunks.push(event.data);
    });
    _recorder.addEventListener('error', (event) => {
      this._error = (event as ErrorEvent).error ?? new Error('The recorder failed.');
    });
    this._finished = new Promise((resolve) =>
      _recorder.addEventListener('stop', () => {
        this._stoppedAt ??= performance.now();
        resolve();
        this._onEnded?.();
      }),
    );
  }

  /** Starts recording the stream; resolves once the recorder runs. */
  static async start(stream: MediaStream, videoBitsPerSecond: number): Promise<CameraRecording> {
    if (typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record video.');
    const mimeType = chooseRecordingMimeType((type) => MediaRecorder.isTypeSupported(type));
    if (!mimeType) throw new Error('This browser records in no format the app can keep.');
    const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond, audioBitsPerSecond: 128_000 });
    const recording = new CameraRecording(recorder, mimeType);
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener(
        'stop',
        () => reject(recording._error ?? new Error('The recorder stopped at once.')),
        {
          once: true,
        },
      );
      recorder.start(timesliceMs);
    });
    recording._startedAt = performance.now();
    return recording;
  }

  /** False once the recorder has stopped, by a stop or by itself (the camera went away). */
  get isActive(): boolean {
    return this._recorder.state !== 'inactive';
  }

  /** Called once when the recorder stops, whatever the reason. */
  set onEnded(listener: (() => void) | undefined) {
    this._onEnded = listener;
  }

  /** Stops and gives the file; a WebM file gets its length written in. Fails when nothing was recorded. */
  async stop(): Promise<FinishedRecording> {
    if (this.isActive) {
      this._stoppedAt = performance.now();
      this._recorder.stop();
    }
    await this._finished;
    const durationMs = Math.max(0, (this._stoppedAt ?? this._startedAt) - this._startedAt);
    const mimeType = this._recorder.mimeType || this._requestedType;
    const container =
      videoContainerOfMimeType(mimeType) ?? videoContainerOfMimeType(this._requestedType) ?? 'webm';
    let blob = new Blob(this._chunks, { type: mimeType });
    if (blob.size === 0) throw this._error ?? new Error('Nothing was recorded.');
    if (container === 'webm') blob = await withWebmDuration(blob, durationMs);
    return { blob, mimeType: mimeType || videoMimeTypeOfContainer(container), container, durationMs };
  }

  /** Stops without keeping anything. */
  discard(): void {
    this._discarded = true;
    this._onEnded = undefined;
    if (this.isActive) this._recorder.stop();
    this._chunks.length = 0;
  }
}

async function withWebmDuration(blob: Blob, durationMs: number): Promise<Blob> {
  const head = new Uint8Array(await blob.slice(0, headBytes).arrayBuffer());
  const patched = patchWebmDuration(head, durationMs);
  if (!patched) {
    console.warn('WebM duration fix skipped: the file has no header it can be written into.');
    return blob;
  }
  return new Blob([patched, blob.slice(head.length)], { type: blob.type });
}
