/*
 * Cuts a running stream of samples into speech segments that wait in a queue until the caller
 * takes them with front and pop. Each acceptWaveform call runs its complete windows through the
 * model, then decides once for the whole call whether speech begins, goes on or ends. Segment
 * positions are absolute sample indices shared with the buffer. State is half updated while the
 * model is awaited, so one call must finish before the next starts.
 */
import type { SpeechSegment, VadConfig, VoiceActivityDetector } from './recognizerApi';
import { SampleBuffer } from './sampleBuffer';
import type { SileroVadModel } from './sileroVadModel';

// Past the maximum speech duration sherpa-onnx does not cut: it makes the end of speech easier to
// reach, with a higher threshold and a shorter minimum silence.
const LONG_SPEECH_THRESHOLD = 0.9;
const LONG_SPEECH_MIN_SILENCE = 0.1;

/** sherpa-onnx's voice activity detector: cuts speech segments out of the samples it is fed. */
export class OrtVoiceActivityDetector implements VoiceActivityDetector {
  private readonly _segments: SpeechSegment[] = [];
  private readonly _buffer: SampleBuffer;
  private _last = new Float32Array(0);
  private _start = -1;
  private readonly _maxUtteranceLength: number;

  constructor(
    private readonly _model: SileroVadModel,
    private readonly _config: VadConfig,
  ) {
    this._buffer = new SampleBuffer(Math.trunc(_config.bufferSizeInSeconds * _config.sampleRate));
    this._maxUtteranceLength = Math.trunc(
      Math.fround(_config.sampleRate * Math.fround(_config.sileroVad.maxSpeechDuration)),
    );
  }

  async acceptWaveform(samples: Float32Array): Promise<void> {
    const model = this._model;
    if (this._buffer.size > this._maxUtteranceLength) {
      model.setMinSilenceDuration(LONG_SPEECH_MIN_SILENCE);
      model.setThreshold(LONG_SPEECH_THRESHOLD);
    } else {
      model.setMinSilenceDuration(this._config.sileroVad.minSilenceDuration);
      model.setThreshold(this._config.sileroVad.threshold);
    }

    const last = new Float32Array(this._last.length + samples.length);
    last.set(this._last);
    last.set(samples, this._last.length);
    this._last = last;
    const { windowSize, windowShift } = model;
    if (last.length < windowSize) return;

    // With a window and shift of 512, 1200 samples give floor(688 / 512) + 1 = 2 windows; the 176
    // left over wait for the next call.
    const windows = Math.floor((last.length - windowSize) / windowShift) + 1;
    let isSpeech = false;
    let p = 0;
    for (let i = 0; i < windows; i++, p += windowShift) {
      this._buffer.push(last.subarray(p, p + windowShift));
      // Awaited before the `||`, so the model still sees the windows that follow a speech window.
      const windowIsSpeech = await model.isSpeech(last.slice(p, p + windowSize));
      isSpeech = isSpeech || windowIsSpeech;
    }
    this._last = last.slice(p);

    const buffer = this._buffer;
    const lookBack = 2 * windowSize + model.minSpeechSamples;
    if (isSpeech) {
      // Backs up to take in the onset, but not past the oldest sample held: tail 20000 with
      // lookBack 5024 gives 14976.
      if (this._start === -1) this._start = Math.max(buffer.tail - lookBack, buffer.head);
      return;
    }
    if (this._start !== -1 && buffer.size > 0) {
      const end = buffer.tail - model.minSilenceSamples;
      this._segments.push({ start: this._start, samples: buffer.get(this._start, end - this._start) });
      // `end` is absolute, so the head is subtracted to get a count; the trailing silence stays
      // buffered.
      buffer.pop(end - buffer.head);
    }
    if (this._start === -1) {
      // In continued silence only the last lookBack samples are kept, enough for the next start to
      // reach back.
      const n = Math.max(0, buffer.tail - lookBack - buffer.head);
      if (n > 0) buffer.pop(n);
    }
    this._start = -1;
  }

  isDetected(): boolean {
    return this._start !== -1;
  }

  isEmpty(): boolean {
    return this._segments.length === 0;
  }

  front(): SpeechSegment {
    const segment = this._segments[0];
    if (!segment) throw new Error('The voice activity detector has no speech segment.');
    return segment;
  }

  pop(): void {
    this._segments.shift();
  }

  clear(): void {
    this._segments.length = 0;
  }

  reset(): void {
    this._segments.length = 0;
    this._model.reset();
    this._buffer.reset();
    this._last = new Float32Array(0);
    this._start = -1;
  }

  free(): void {
    this._model.release();
  }
}
