import { sharedWebAudioSession, type WebAudioSession } from './audioSession';
import pcmCaptureWorkletUrl from './pcmCaptureWorklet.ts?worker&url';
import { pcmCaptureProcessorName } from './pcmCaptureProtocol';
import type { PcmCaptureProcessorOptions, PcmCaptureResetMessage } from './pcmCaptureProtocol';

/** What the recorder is asked for. The output is always signed 16-bit little-endian PCM. */
export interface PcmRecordConfig {
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** The audio each chunk holds. */
  readonly chunkMillis: number;
}

export interface PcmChunkSubscription {
  cancel(): void;
}

/** The chunks of one recording, in order. An error does not end the stream. */
export interface PcmChunkStream {
  listen(onChunk: (chunk: Uint8Array) => void, onError: (error: unknown) => void): PcmChunkSubscription;
}

export interface PcmRecorder {
  /** Starts recording (ending any recording under way) and answers its chunks. */
  startStream(config: PcmRecordConfig): Promise<PcmChunkStream>;
  isRecording(): Promise<boolean>;
  isPaused(): Promise<boolean>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

class PcmChunkChannel implements PcmChunkStream {
  private _listeners: Array<{ onChunk: (chunk: Uint8Array) => void; onError: (error: unknown) => void }> = [];

  listen(onChunk: (chunk: Uint8Array) => void, onError: (error: unknown) => void): PcmChunkSubscription {
    const listener = { onChunk, onError };
    this._listeners = [...this._listeners, listener];
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  emit(chunk: Uint8Array): void {
    for (const l of this._listeners) l.onChunk(chunk);
  }

  fail(error: unknown): void {
    for (const l of this._listeners) l.onError(error);
  }
}

interface ActiveCapture {
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  /** Releases, in reverse order of taking: the session's watch, the graph, the context, the microphone. */
  readonly release: Array<() => void>;
}

/**
 * The microphone through `getUserMedia` into an AudioWorklet that resamples to the capture rate
 * and cuts 16-bit chunks. Pausing suspends the audio context (the microphone stays open); the
 * track ending (device gone, permission revoked) leaves nothing recording, so a resume starts anew.
 */
class WebPcmRecorder implements PcmRecorder {
  private _active: ActiveCapture | null = null;
  private _paused = false;
  private _ended = false;
  private _disposed = false;
  /** Moves on with every stop, so that a start overtaken by a stop lets go of what it opened. */
  private _generation = 0;

  constructor(private readonly _session: WebAudioSession) {}

  async startStream(config: PcmRecordConfig): Promise<PcmChunkStream> {
    if (this._disposed) throw new Error('The PCM recorder is disposed.');
    await this.stop();
    const generation = this._generation;
    const devices = navigator.mediaDevices;
    if (typeof devices?.getUserMedia !== 'function') throw new Error('This browser cannot record audio.');
    const media = await devices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
      },
    });
    const release: Array<() => void> = [() => media.getTracks().forEach((t) => t.stop())];
    const releaseAll = () =>
      release
        .splice(0)
        .reverse()
        .forEach((r) => r());
    try {
      this._throwIfOvertaken(generation);
      const context = new AudioContext();
      release.push(() => void context.close().catch(() => {}));
      await context.audioWorklet.addModule(pcmCaptureWorkletUrl);
      this._throwIfOvertaken(generation);

      const processorOptions: PcmCaptureProcessorOptions = {
        targetSampleRate: config.sampleRate,
        chunkSamples: Math.round((config.sampleRate * config.chunkMillis) / 1000),
      };
      const node = new AudioWorkletNode(context, pcmCaptureProcessorName, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        channelInterpretation: 'speakers',
        processorOptions,
      });
      const source = context.createMediaStreamSource(media);
      const chunks = new PcmChunkChannel();
      node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => chunks.emit(new Uint8Array(event.data));
      node.addEventListener('processorerror', () =>
        chunks.fail(new Error('The PCM capture processor failed.')),
      );
      source.connect(node);
      release.push(() => {
        node.port.onmessage = null;
        source.disconnect();
      });

      const track = media.getAudioTracks()[0];
      const onEnded = () => {
        this._ended = true;
      };
      track.addEventListener('ended', onEnded);
      release.push(() => track.removeEventListener('ended', onEnded));
      release.push(this._session.observeCapture(track, context, () => this._paused));

      // A context made outside a tap may start suspended; the capture's own start is the tap's.
      if (context.state === 'suspended') void context.resume().catch(() => {});
      this._active = { context, node, release };
      this._paused = false;
      this._ended = false;
      return chunks;
    } catch (error) {
      releaseAll();
      throw error;
    }
  }

  async isRecording(): Promise<boolean> {
    return this._active !== null && !this._ended;
  }

  async isPaused(): Promise<boolean> {
    return this._active !== null && !this._ended && this._paused;
  }

  async pause(): Promise<void> {
    const active = this._active;
    if (!active || this._paused) return;
    this._paused = true;
    // The audio gathered before the pause is dropped rather than sent after the resume.
    active.node.port.postMessage({ type: 'reset' } satisfies PcmCaptureResetMessage);
    await active.context.suspend();
  }

  async resume(): Promise<void> {
    const active = this._active;
    if (!active || !this._paused) return;
    this._paused = false;
    await active.context.resume();
  }

  async stop(): Promise<void> {
    this._generation += 1;
    const active = this._active;
    this._active = null;
    this._paused = false;
    this._ended = false;
    if (active)
      active.release
        .splice(0)
        .reverse()
        .forEach((r) => r());
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    await this.stop();
  }

  private _throwIfOvertaken(generation: number): void {
    if (generation !== this._generation || this._disposed) {
      throw new Error('The recording was stopped while it started.');
    }
  }
}

export function createWebPcmRecorder(session: WebAudioSession = sharedWebAudioSession()): PcmRecorder {
  return new WebPcmRecorder(session);
}
