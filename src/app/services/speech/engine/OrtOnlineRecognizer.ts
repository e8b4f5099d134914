import { decodeCtcGreedy, emptyCtcResult } from './ctcGreedyDecoder';
import type { CtcDecoderResult } from './ctcGreedyDecoder';
import { isEndpoint } from './endpoint';
import type { EndpointRules } from './endpoint';
import { OnlineFbank } from './fbank';
import type { OnlineRecognizer, OnlineRecognizerResult, OnlineStream } from './recognizerApi';
import type { SymbolTable } from './symbolTable';
import type { ModelStates, Zipformer2CtcModel } from './zipformer2CtcModel';

const SAMPLE_RATE = 16000;
const SUBSAMPLING = 4;
const FRAME_SHIFT_SECONDS = Math.fround(0.01 * SUBSAMPLING);

/** One utterance stream: its features, the decoder's result and the model's states. */
export class OrtOnlineStream implements OnlineStream {
  readonly fbank = new OnlineFbank();
  /** Feature frames of the current utterance fed to the model (by chunk shift). */
  numProcessedFrames = 0;
  /** First feature frame of the current utterance; the features survive a reset. */
  startFrameIndex = 0;
  result: CtcDecoderResult = emptyCtcResult();
  isFreed = false;

  constructor(
    public states: ModelStates,
    private readonly _releaseStates: (states: ModelStates) => void,
  ) {}

  /** Moves on to `next` and hands the states it leaves back to the model. */
  replaceStates(next: ModelStates): void {
    this._releaseStates(this.states);
    this.states = next;
  }

  get numFramesReady(): number {
    return this.fbank.numFramesReady - this.startFrameIndex;
  }

  acceptWaveform(sampleRate: number, samples: Float32Array): void {
    if (sampleRate !== SAMPLE_RATE) {
      throw new Error(`The recogniser takes ${SAMPLE_RATE} Hz samples, not ${sampleRate} Hz.`);
    }
    this.fbank.acceptWaveform(samples);
  }

  inputFinished(): void {
    this.fbank.inputFinished();
  }

  free(): void {
    if (this.isFreed) return;
    this.isFreed = true;
    this._releaseStates(this.states);
  }
}

function asOrtStream(stream: OnlineStream): OrtOnlineStream {
  if (!(stream instanceof OrtOnlineStream) || stream.isFreed)
    throw new Error('Not a live stream of this recogniser.');
  return stream;
}

/** Rounds as sherpa-onnx's JSON result does (two decimals). */
function roundTimestamp(seconds: number): number {
  return Number(seconds.toFixed(2));
}

/** Byte-fallback tokens of one control byte are shown as "<0xNN>", as sherpa-onnx does. */
function displayToken(symbol: string): string {
  if (symbol.length === 1 && symbol.charCodeAt(0) < 0x20) {
    return `<0x${symbol.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}>`;
  }
  return symbol;
}

/** A streaming Zipformer2 CTC recogniser with greedy search and endpointing, on onnxruntime-web. */
export class OrtOnlineRecognizer implements OnlineRecognizer {
  private readonly _blankId: number;

  constructor(
    private readonly _model: Zipformer2CtcModel,
    private readonly _symbols: SymbolTable,
    private readonly _endpoint: EndpointRules | null,
  ) {
    this._blankId = _symbols.blankId();
  }

  createStream(): OrtOnlineStream {
    return new OrtOnlineStream(this._model.initialStates(), (states) => this._model.releaseStates(states));
  }

  isReady(stream: OnlineStream): boolean {
    const s = asOrtStream(stream);
    return s.numProcessedFrames + this._model.chunkLength < s.numFramesReady;
  }

  async decode(stream: OnlineStream): Promise<void> {
    const s = asOrtStream(stream);
    const features = s.fbank.frames(s.startFrameIndex + s.numProcessedFrames, this._model.chunkLength);
    s.numProcessedFrames += this._model.chunkShift;
    // The next chunk starts here, and a reset moves the start of the utterance here too.
    s.fbank.discardFramesBefore(s.startFrameIndex + s.numProcessedFrames);
    const out = await this._model.run(features, s.states);
    s.replaceStates(out.states);
    decodeCtcGreedy(s.result, out.logProbs, out.frames, out.vocab, this._blankId);
  }

  getResult(stream: OnlineStream): OnlineRecognizerResult {
    const { result } = asOrtStream(stream);
    const symbols = result.tokens.map((id) => this._symbols.symbol(id));
    return {
      text: symbols.join(''),
      tokens: symbols.map(displayToken),
      timestamps: result.timestamps.map((t) => roundTimestamp(Math.fround(FRAME_SHIFT_SECONDS * t))),
    };
  }

  isEndpoint(stream: OnlineStream): boolean {
    if (!this._endpoint) return false;
    const s = asOrtStream(stream);
    return isEndpoint(this._endpoint, s.numProcessedFrames, s.result.numTrailingBlanks * SUBSAMPLING);
  }

  /** As sherpa-onnx does: the next utterance starts with fresh encoder states, not the last one's caches. */
  reset(stream: OnlineStream): void {
    const s = asOrtStream(stream);
    s.result = emptyCtcResult();
    s.replaceStates(this._model.initialStates());
    s.startFrameIndex += s.numProcessedFrames;
    s.numProcessedFrames = 0;
  }

  free(): void {
    void this._model.release();
  }
}
