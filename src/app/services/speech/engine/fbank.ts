import { RealFft } from './fft';
import { kaldiMelBanks } from './melBanks';
import type { MelFilter } from './melBanks';

/**
 * Streaming log-mel filter bank features, computed as kaldi-native-fbank does for sherpa-onnx's
 * online recognisers: no dither, frames of 25 ms every 10 ms that do not snip the edges (frame f
 * starts at sample 160·f − 120 and is reflected at the signal's ends), DC offset removed,
 * pre-emphasis 0.97, Povey window, 512-point power spectrum, 80 mel bins from 20 Hz to 7600 Hz,
 * natural log floored at FLT_EPSILON. Samples stay in [−1, 1].
 */
export const FBANK_DIM = 80;
const SAMPLE_RATE = 16000;
const FRAME_SHIFT = 160;
const FRAME_LENGTH = 400;
const PADDED_LENGTH = 512;
const PREEMPHASIS = 0.97;
const LOG_FLOOR = Math.log(1.1920928955078125e-7);

let sharedTables: { window: Float64Array; banks: MelFilter[]; fft: RealFft } | null = null;

function tables() {
  if (!sharedTables) {
    const window = new Float64Array(FRAME_LENGTH);
    const a = (2 * Math.PI) / (FRAME_LENGTH - 1);
    for (let i = 0; i < FRAME_LENGTH; i++) window[i] = Math.pow(0.5 - 0.5 * Math.cos(a * i), 0.85);
    sharedTables = {
      window,
      banks: kaldiMelBanks(FBANK_DIM, SAMPLE_RATE, PADDED_LENGTH, 20, -400),
      fft: new RealFft(PADDED_LENGTH),
    };
  }
  return sharedTables;
}

function firstSampleOfFrame(frame: number): number {
  return FRAME_SHIFT * frame + FRAME_SHIFT / 2 - FRAME_LENGTH / 2;
}

/** How many frames `numSamples` samples make; `flush` once the input has ended. */
export function fbankFrameCount(numSamples: number, flush: boolean): number {
  let frames = Math.floor((numSamples + FRAME_SHIFT / 2) / FRAME_SHIFT);
  if (flush) return frames;
  while (frames > 0 && firstSampleOfFrame(frames - 1) + FRAME_LENGTH > numSamples) frames--;
  return frames;
}

export class OnlineFbank {
  private _wave = new Float32Array(16000);
  /** Absolute index of `_wave[0]`. */
  private _waveOffset = 0;
  private _waveLength = 0;
  private _finished = false;
  /** Frames still held, from absolute index `_firstFrame`. */
  private readonly _features: Float32Array[] = [];
  private _firstFrame = 0;
  private readonly _frame = new Float64Array(FRAME_LENGTH);
  private readonly _spectrum = new Float64Array(PADDED_LENGTH / 2 + 1);

  get numFramesReady(): number {
    return this._firstFrame + this._features.length;
  }

  get isInputFinished(): boolean {
    return this._finished;
  }

  acceptWaveform(samples: Float32Array): void {
    if (this._finished) throw new Error('OnlineFbank: waveform accepted after the input finished.');
    this._append(samples);
    this._compute();
  }

  inputFinished(): void {
    this._finished = true;
    this._compute();
  }

  /** Frame `index` (80 values); it must be ready and not discarded. */
  frame(index: number): Float32Array {
    const f = index >= this._firstFrame ? this._features[index - this._firstFrame] : undefined;
    if (!f) {
      throw new Error(
        `OnlineFbank: frame ${index} is not held (frames ${this._firstFrame} to ${this.numFramesReady - 1}).`,
      );
    }
    return f;
  }

  /** Lets go of the frames before `index`, which will not be read again; indices stay absolute. */
  discardFramesBefore(index: number): void {
    const count = Math.min(index, this.numFramesReady) - this._firstFrame;
    if (count <= 0) return;
    this._features.splice(0, count);
    this._firstFrame += count;
  }

  /** `count` frames from `start`, flattened [count × 80]. */
  frames(start: number, count: number): Float32Array {
    const out = new Float32Array(count * FBANK_DIM);
    for (let i = 0; i < count; i++) out.set(this.frame(start + i), i * FBANK_DIM);
    return out;
  }

  private _append(samples: Float32Array): void {
    const needed = this._waveLength + samples.length;
    if (needed > this._wave.length) {
      const grown = new Float32Array(Math.max(needed, this._wave.length * 2));
      grown.set(this._wave.subarray(0, this._waveLength));
      this._wave = grown;
    }
    this._wave.set(samples, this._waveLength);
    this._waveLength = needed;
  }

  private _compute(): void {
    const total = this._waveOffset + this._waveLength;
    const target = fbankFrameCount(total, this._finished);
    for (let f = this.numFramesReady; f < target; f++) this._features.push(this._computeFrame(f, total));
    this._dropConsumedSamples();
  }

  private _dropConsumedSamples(): void {
    // Samples before the next frame's start are never read again (reflection stays inside a frame).
    const keepFrom = Math.max(0, firstSampleOfFrame(this.numFramesReady));
    const drop = Math.min(keepFrom - this._waveOffset, this._waveLength);
    if (drop <= 0) return;
    this._wave.copyWithin(0, drop, this._waveLength);
    this._waveLength -= drop;
    this._waveOffset += drop;
  }

  private _computeFrame(f: number, total: number): Float32Array {
    const { window, banks, fft } = tables();
    const frame = this._frame;
    const start = firstSampleOfFrame(f);
    let sum = 0;
    for (let s = 0; s < FRAME_LENGTH; s++) {
      let i = start + s;
      while (i < 0 || i >= total) i = i < 0 ? -i - 1 : 2 * total - 1 - i;
      const v = this._wave[i - this._waveOffset];
      frame[s] = v;
      sum += v;
    }
    const mean = sum / FRAME_LENGTH;
    for (let s = 0; s < FRAME_LENGTH; s++) frame[s] -= mean;
    for (let s = FRAME_LENGTH - 1; s > 0; s--) frame[s] -= PREEMPHASIS * frame[s - 1];
    frame[0] -= PREEMPHASIS * frame[0];
    for (let s = 0; s < FRAME_LENGTH; s++) frame[s] *= window[s];
    fft.powerSpectrum(frame, this._spectrum);
    const out = new Float32Array(FBANK_DIM);
    for (let b = 0; b < FBANK_DIM; b++) {
      const { offset, weights } = banks[b];
      let energy = 0;
      for (let k = 0; k < weights.length; k++) energy += weights[k] * this._spectrum[offset + k];
      out[b] = energy > 1.1920928955078125e-7 ? Math.log(energy) : LOG_FLOOR;
    }
    return out;
  }
}
