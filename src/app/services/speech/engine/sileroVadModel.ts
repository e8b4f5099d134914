/*
 * Turns successive windows of 16 kHz audio into a speech or no-speech answer. `create` tells the
 * two model layouts apart by their input and output names, and `isSpeech` feeds each window to
 * `probability`, then moves a small state machine on by the result. The network's recurrent state
 * and the sample counters carry over between windows, so windows must come in order and each call
 * must finish before the next starts. `reset` clears both for a new stretch of audio.
 */
import * as ort from 'onnxruntime-web/wasm';
import type { VadModelOptions } from './recognizerApi';

const f32 = Math.fround;

/**
 * A Silero VAD model (the legacy v4 with h/c states, or v5 with one state) and sherpa-onnx's
 * per-window speech decision: a start needs `minSpeechDuration` above the threshold, an end
 * `minSilenceDuration` below it, and while speaking the threshold is 0.15 lower. v5 windows are
 * the window size plus 64 samples of the next window.
 */
export class SileroVadModel {
  private _states: ort.Tensor[] = [];
  private _triggered = false;
  private _currentSample = 0;
  private _tempStart = 0;
  private _tempEnd = 0;
  private _threshold: number;
  private _minSilenceSamples: number;
  private readonly _minSpeechSamples: number;
  private readonly _sampleRate = new ort.Tensor('int64', BigInt64Array.from([16000n]), [1]);

  private constructor(
    private readonly _session: ort.InferenceSession,
    private readonly _isV5: boolean,
    private readonly _options: VadModelOptions,
  ) {
    this._threshold = f32(_options.threshold);
    this._minSilenceSamples = SileroVadModel.samples(_options.minSilenceDuration);
    this._minSpeechSamples = SileroVadModel.samples(_options.minSpeechDuration);
    // Comes after the parameter properties are assigned, because `reset` picks the state shapes
    // from `_isV5`.
    this.reset();
  }

  /** Seconds to whole samples at 16 kHz, in 32-bit floats as sherpa-onnx computes them. */
  static samples(seconds: number): number {
    // The outer rounding matters before truncation: 0.7 as a 32-bit float times 16000 is about
    // 11199.9998, which rounds to 11200 in 32 bits but would truncate to 11199 in doubles.
    return Math.trunc(f32(16000 * f32(seconds)));
  }

  static async create(bytes: Uint8Array, options: VadModelOptions): Promise<SileroVadModel> {
    const session = await ort.InferenceSession.create(bytes, { executionProviders: ['wasm'] });
    const inputs = session.inputNames.join(',');
    const outputs = session.outputNames.join(',');
    let isV5: boolean;
    if (inputs === 'input,sr,h,c' && outputs === 'output,hn,cn') isV5 = false;
    else if (inputs === 'input,state,sr' && outputs === 'output,stateN') isV5 = true;
    else {
      // The caller gets no object to release when this throws, so the session is released here.
      await session.release();
      throw new Error(`Unsupported Silero VAD model (inputs ${inputs}; outputs ${outputs}).`);
    }
    if (isV5 && options.windowSize !== 512) {
      await session.release();
      throw new Error('Silero VAD v5 needs a window of 512 samples at 16 kHz.');
    }
    return new SileroVadModel(session, isV5, options);
  }

  get windowShift(): number {
    return this._options.windowSize;
  }

  get windowSize(): number {
    return this._options.windowSize + (this._isV5 ? 64 : 0);
  }

  get minSilenceSamples(): number {
    return this._minSilenceSamples;
  }

  get minSpeechSamples(): number {
    return this._minSpeechSamples;
  }

  setThreshold(threshold: number): void {
    this._threshold = f32(threshold);
  }

  setMinSilenceDuration(seconds: number): void {
    this._minSilenceSamples = SileroVadModel.samples(seconds);
  }

  reset(): void {
    // Thresholds and durations changed through the setters survive a reset; the model state and
    // counters do not.
    this._states = this._isV5
      ? [new ort.Tensor('float32', new Float32Array(2 * 128), [2, 1, 128])]
      : [
          new ort.Tensor('float32', new Float32Array(2 * 64), [2, 1, 64]),
          new ort.Tensor('float32', new Float32Array(2 * 64), [2, 1, 64]),
        ];
    this._triggered = false;
    this._currentSample = 0;
    this._tempStart = 0;
    this._tempEnd = 0;
  }

  async probability(window: Float32Array): Promise<number> {
    const input = new ort.Tensor('float32', window, [1, window.length]);
    if (this._isV5) {
      const out = await this._session.run({ input, state: this._states[0], sr: this._sampleRate });
      // The returned state is the input of the next window, which is why overlapping calls would
      // mix up the sequence.
      this._states = [out.stateN];
      return (out.output.data as Float32Array)[0];
    }
    const out = await this._session.run({
      input,
      sr: this._sampleRate,
      h: this._states[0],
      c: this._states[1],
    });
    this._states = [out.hn, out.cn];
    return (out.output.data as Float32Array)[0];
  }

  /** Runs one window and returns whether the detector is now in speech. */
  async isSpeech(window: Float32Array): Promise<boolean> {
    if (window.length !== this.windowSize)
      throw new Error(`VAD window of ${window.length} samples; ${this.windowSize} expected.`);
    const prob = await this.probability(window);
    const threshold = this._threshold;
    // Advances by the shift, not the window length, so v5's 64 overlapping samples are not counted
    // twice. Counting before the checks also keeps a recorded position above 0, the value that
    // means "not set".
    this._currentSample += this._options.windowSize;

    if (prob > threshold && this._tempEnd !== 0) this._tempEnd = 0;
    if (prob > threshold && this._tempStart === 0) {
      this._tempStart = this._currentSample;
      return false;
    }
    if (prob > threshold && this._tempStart !== 0 && !this._triggered) {
      // With 512-sample shifts and 0.25 s (4000 samples), the first loud window records 512 and
      // the ninth reaches 4608 - 512 = 4096, which starts speech.
      if (this._currentSample - this._tempStart < this._minSpeechSamples) return false;
      this._triggered = true;
      return true;
    }
    if (prob < threshold && !this._triggered) {
      this._tempStart = 0;
      this._tempEnd = 0;
      return false;
    }
    // At a threshold of 0.5, a probability of 0.4 keeps speech going but leaves `_tempEnd` as it
    // is; a pending silence is cancelled by a probability above 0.5.
    if (prob > threshold - 0.15 && this._triggered) return true;
    if (prob < threshold && this._triggered) {
      if (this._tempEnd === 0) this._tempEnd = this._currentSample;
      if (this._currentSample - this._tempEnd < this._minSilenceSamples) return true;
      this._tempStart = 0;
      this._tempEnd = 0;
      this._triggered = false;
      return false;
    }
    // Reached outside speech when the probability equals the threshold: a pending start is kept,
    // neither confirmed nor dropped.
    return false;
  }

  release(): void {
    void this._session.release();
  }
}
