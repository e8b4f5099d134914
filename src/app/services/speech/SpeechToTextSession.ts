import type { SpeechToTextService } from './SpeechToTextService';
import type { SpeechToTextStreamingResult, SpeechToTextTranscript } from './speechToTextResults';
import type { SpeechToTextWorkerClient } from './SpeechToTextWorkerClient';
import { pcm16ToFloat32 } from './pcm16';

/** One recognition stream in the worker, from `createSession` to `dispose`. */
export class SpeechToTextSession {
  private _isDisposed = false;

  constructor(
    private readonly _service: SpeechToTextService,
    readonly sessionId: string,
    /** The worker this session lives in; a session does not outlive its worker. */
    readonly client: SpeechToTextWorkerClient,
  ) {}

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** 16-bit little-endian PCM, 16 kHz mono. */
  async appendPcm16(bytes: Uint8Array): Promise<SpeechToTextStreamingResult> {
    this._throwIfDisposed();
    return this.appendSamples(pcm16ToFloat32(bytes));
  }

  /** 32-bit float samples, 16 kHz mono. The array's buffer is handed to the worker. */
  async appendSamples(samples: Float32Array): Promise<SpeechToTextStreamingResult> {
    this._throwIfDisposed();
    return this._service._appendSamplesToSession(this, samples);
  }

  async reset(): Promise<void> {
    this._throwIfDisposed();
    await this._service._resetSession(this);
  }

  async finish(): Promise<SpeechToTextTranscript> {
    this._throwIfDisposed();
    return this._service._finishSession(this);
  }

  async dispose(): Promise<void> {
    if (this._isDisposed) return;
    this._isDisposed = true;
    await this._service._disposeSession(this);
  }

  private _throwIfDisposed(): void {
    if (this._isDisposed) throw new Error('SpeechToTextSession is already disposed.');
  }
}
