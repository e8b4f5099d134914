/**
 * The capture's sample-rate conversion and 16-bit packing, kept free of any audio API so that
 * the worklet and the tests share it. Resampling is a Blackman-windowed sinc low-pass evaluated
 * at each output instant; samples before the first input count as silence.
 */

/** Zero crossings of the sinc on each side: the filter's length, and its steepness. */
const zeroCrossings = 8;
/** The pass band ends at this share of the lower Nyquist frequency (7.2 kHz for 16 kHz out). */
const rolloff = 0.9;
/** Odd rates could have a phase for every output; beyond this many, weights are not kept. */
const maxCachedPhases = 4096;

interface Taps {
  /** The first tap's input index, relative to the whole input index below the output instant. */
  readonly first: number;
  readonly weights: Float32Array;
}

export class PcmResampler {
  /** Input samples per output sample. */
  private readonly _step: number;
  /** Cut-off in cycles per input sample. */
  private readonly _cutoff: number;
  /** Half the filter's span, in input samples. */
  private readonly _halfWidth: number;
  private _buffer = new Float32Array(1024);
  /** Absolute index of `_buffer[0]` among all input samples. */
  private _bufferStart = 0;
  private _length = 0;
  /** Absolute index of the next output sample. */
  private _nextOutput = 0;
  private readonly _taps = new Map<number, Taps>();

  constructor(
    readonly inputRate: number,
    readonly outputRate: number,
  ) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new RangeError('Sample rates must be positive.');
    this._step = inputRate / outputRate;
    this._cutoff = (rolloff * Math.min(1, outputRate / inputRate)) / 2;
    this._halfWidth = zeroCrossings / (2 * this._cutoff);
  }

  /** Takes the next input samples and answers every output sample they complete. */
  process(input: Float32Array): Float32Array {
    if (this.inputRate === this.outputRate) return input.slice();
    this._append(input);
    const end = this._bufferStart + this._length;
    const count = Math.max(0, Math.floor((end - 1 - this._halfWidth) / this._step) - this._nextOutput + 1);
    const out = new Float32Array(count);
    for (let i = 0; i < count; i++) out[i] = this._outputAt(this._nextOutput + i);
    this._nextOutput += count;
    this._discardBefore(Math.ceil(this._nextOutput * this._step - this._halfWidth));
    return out;
  }

  /** Forgets all input, as after a pause: the next input starts a new signal. */
  reset(): void {
    this._bufferStart = 0;
    this._length = 0;
    this._nextOutput = 0;
  }

  /**
   * Output n sits at input instant n·in/out. With whole-number rates its fractional part takes
   * few values (one at 48 kHz, 160 at 44.1 kHz), so each set of weights is worked out once.
   */
  private _outputAt(n: number): number {
    const numerator = n * this.inputRate;
    const base = Math.floor(numerator / this.outputRate);
    const { first, weights } = this._tapsAt(numerator - base * this.outputRate);
    const start = base + first - this._bufferStart;
    let sum = 0;
    for (let k = 0; k < weights.length; k++) {
      // Before the first input is silence; the bound past the end only guards against rounding.
      const i = start + k;
      if (i >= 0 && i < this._length) sum += this._buffer[i] * weights[k];
    }
    return sum;
  }

  /** The filter taps for an output `remainder`/out input samples past a whole input index. */
  private _tapsAt(remainder: number): Taps {
    const cached = this._taps.get(remainder);
    if (cached) return cached;
    const offset = remainder / this.outputRate;
    const first = Math.ceil(offset - this._halfWidth);
    const last = Math.floor(offset + this._halfWidth);
    const weights = new Float32Array(last - first + 1);
    let total = 0;
    for (let k = 0; k < weights.length; k++) {
      weights[k] = this._kernel(offset - (first + k));
      total += weights[k];
    }
    // Scaling by the taps' own sum keeps the gain at exactly 1 for every fractional position.
    for (let k = 0; k < weights.length; k++) weights[k] /= total;
    const taps = { first, weights };
    if (this._taps.size < maxCachedPhases) this._taps.set(remainder, taps);
    return taps;
  }

  private _kernel(x: number): number {
    const u = x / this._halfWidth;
    if (u <= -1 || u >= 1) return 0;
    const window = 0.42 + 0.5 * Math.cos(Math.PI * u) + 0.08 * Math.cos(2 * Math.PI * u);
    const a = 2 * this._cutoff * x;
    return (a === 0 ? 1 : Math.sin(Math.PI * a) / (Math.PI * a)) * window;
  }

  private _append(input: Float32Array): void {
    if (this._length + input.length > this._buffer.length) {
      const grown = new Float32Array(Math.max(2 * this._buffer.length, this._length + input.length));
      grown.set(this._buffer.subarray(0, this._length));
      this._buffer = grown;
    }
    this._buffer.set(input, this._length);
    this._length += input.length;
  }

  private _discardBefore(index: number): void {
    const drop = Math.min(this._length, index - this._bufferStart);
    if (drop <= 0) return;
    this._buffer.copyWithin(0, drop, this._length);
    this._length -= drop;
    this._bufferStart += drop;
  }
}

/** A float sample in [−1, 1] as signed 16-bit, rounded and clipped; NaN is silence. */
export function toPcm16(sample: number): number {
  if (Number.isNaN(sample)) return 0;
  return Math.max(-32768, Math.min(32767, Math.round(sample * 32768)));
}

/** Gathers samples into chunks of little-endian 16-bit PCM of a fixed number of samples. */
export class Pcm16Chunker {
  private _chunk: DataView;
  private _filled = 0;

  constructor(readonly chunkSamples: number) {
    if (!Number.isInteger(chunkSamples) || chunkSamples < 1)
      throw new RangeError('A chunk needs whole samples.');
    this._chunk = new DataView(new ArrayBuffer(2 * chunkSamples));
  }

  /** Answers the chunks these samples completed; each buffer is new and can be transferred. */
  push(samples: Float32Array): ArrayBuffer[] {
    const done: ArrayBuffer[] = [];
    for (let i = 0; i < samples.length; i++) {
      this._chunk.setInt16(2 * this._filled, toPcm16(samples[i]), true);
      this._filled += 1;
      if (this._filled === this.chunkSamples) {
        done.push(this._chunk.buffer as ArrayBuffer);
        this._chunk = new DataView(new ArrayBuffer(2 * this.chunkSamples));
        this._filled = 0;
      }
    }
    return done;
  }

  /** Drops a partly filled chunk. */
  reset(): void {
    this._filled = 0;
  }
}
