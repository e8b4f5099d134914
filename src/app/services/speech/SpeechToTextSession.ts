import type { SpeechToTextStreamingResult, SpeechToTextTranscript } from './speechToTextResults';
import { pcm16ToFloat32 } from './pcm16';

/** What a session asks of the service that made it, for its own stream in the worker. */
export interface SpeechToTextSessionChannel {
  appendSamples(samples: Float32Array): Promise<SpeechToTextStreamingResult>;
  reset(): Promise<void>;
  finish(): Promise<SpeechToTextTranscript>;
  dispose(): Promise<void>;
}

/** One recognition stream in the worker, from `createSession` to `dispose`. */
export class SpeechToTextSession {
  private _isDisposed = false;

  constructor(
    readonly sessionId: string,
    private readonly _channel: SpeechToTextSessionChannel,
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
    return this._channel.appendSamples(samples);
  }

  async reset(): Promise<void> {
    this._throwIfDisposed();
    await this._channel.reset();
  }

  async finish(): Promise<SpeechToTextTranscript> {
    this._throwIfDisposed();
    return this._channel.finish();
  }

  async dispose(): Promise<void> {
    if (this._isDisposed) return;
    this._isDisposed = true;
    await this._channel.dispose();
  }

  private _throwIfDisposed(): void {
    if (this._isDisposed) throw new Error('SpeechToTextSession is already disposed.');
  }
}
