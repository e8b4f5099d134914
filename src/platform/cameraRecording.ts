import { chooseRecordingMimeType, videoContainerOfMimeType, type VideoContainer } from './recordingFormat';
import type { RecordingSink } from './recordingSink';

export interface FinishedRecording {
  /** The take's file, written as it was recorded. */
  readonly path: string;
  readonly mimeType: string;
  readonly container: VideoContainer;
  /** From the recorder's start to the stop, by the clock: WebM streams carry no length. */
  readonly durationMs: number;
}

/** Ask for data every second, so a recorder or page that dies keeps all but the last second. */
const timesliceMs = 1000;

/**
 * One MediaRecorder run over the camera's own stream, so only the camera's picture and sound
 * are in the file (never the script panel drawn over the preview). Each timeslice goes to the
 * sink as it comes, so the take is never held in memory.
 */
export class CameraRecording {
  private readonly _finished: Promise<void>;
  private _startedAt = 0;
  private _stoppedAt: number | undefined;
  private _error: unknown;
  private _onEnded: (() => void) | undefined;
  private _discarded = false;
  private _bytes = 0;

  private constructor(
    private readonly _recorder: MediaRecorder,
    private readonly _mimeType: string,
    private readonly _container: VideoContainer,
    private readonly _sink: RecordingSink,
  ) {
    _recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size === 0 || this._discarded) return;
      this._bytes += event.data.size;
      _sink.append(event.data, performance.now() - this._startedAt);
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

  /** Starts recording the stream into the sink opened for its container; resolves once it runs. */
  static async start(
    stream: MediaStream,
    videoBitsPerSecond: number,
    openSink: (container: VideoContainer) => Promise<RecordingSink>,
  ): Promise<CameraRecording> {
    if (typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record video.');
    const mimeType = chooseRecordingMimeType((type) => MediaRecorder.isTypeSupported(type));
    if (!mimeType) throw new Error('This browser records in no format the app can keep.');
    const container = videoContainerOfMimeType(mimeType) ?? 'webm';
    const sink = await openSink(container);
    const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond, audioBitsPerSecond: 128_000 });
    const recording = new CameraRecording(recorder, mimeType, container, sink);
    try {
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener('start', () => resolve(), { once: true });
        recorder.addEventListener(
          'stop',
          () => reject(recording._error ?? new Error('The recorder stopped at once.')),
          { once: true },
        );
        recorder.start(timesliceMs);
      });
    } catch (error) {
      await sink.discard().catch(() => {});
      throw error;
    }
    recording._startedAt = performance.now();
    return recording;
  }

  /** The file being written. */
  get path(): string {
    return this._sink.path;
  }

  /** False once the recorder has stopped, by a stop or by itself (the camera went away). */
  get isActive(): boolean {
    return this._recorder.state !== 'inactive';
  }

  /** Called once when the recorder stops, whatever the reason. */
  set onEnded(listener: (() => void) | undefined) {
    this._onEnded = listener;
  }

  /**
   * Stops and finishes the file; a WebM file gets its length written in. Fails when nothing was
   * recorded, or the file could not be written (the take's file stays for the caller then).
   */
  async stop(): Promise<FinishedRecording> {
    if (this.isActive) {
      this._stoppedAt = performance.now();
      this._recorder.stop();
    }
    await this._finished;
    const durationMs = Math.max(0, (this._stoppedAt ?? this._startedAt) - this._startedAt);
    if (this._bytes === 0) {
      await this._sink.discard();
      throw this._error ?? new Error('Nothing was recorded.');
    }
    await this._sink.finish(durationMs);
    const mimeType = this._recorder.mimeType || this._mimeType;
    return { path: this._sink.path, mimeType, container: this._container, durationMs };
  }

  /** Stops without keeping anything. */
  discard(): void {
    this._discarded = true;
    this._onEnded = undefined;
    if (this.isActive) this._recorder.stop();
    void this._sink.discard().catch((error: unknown) => console.warn('Take discard failed:', error));
  }
}
