/**
 * The recogniser interface the speech worker drives: the calls of sherpa-onnx's JavaScript API for
 * an online recogniser, its streams and a voice activity detector. The calls that run a neural
 * network (`decode`, the detector's `acceptWaveform`) return promises, because onnxruntime-web
 * runs models asynchronously; everything else is synchronous, as in sherpa-onnx.
 */

export interface OnlineRecognizerResult {
  text: string;
  tokens: string[];
  /** Seconds from the start of the utterance, one per token. */
  timestamps: number[];
}

export interface OnlineStream {
  acceptWaveform(sampleRate: number, samples: Float32Array): void;
  inputFinished(): void;
  free(): void;
}

export interface OnlineRecognizer {
  createStream(): OnlineStream;
  isReady(stream: OnlineStream): boolean;
  decode(stream: OnlineStream): Promise<void>;
  getResult(stream: OnlineStream): OnlineRecognizerResult;
  isEndpoint(stream: OnlineStream): boolean;
  /** Starts a new utterance: clears the decoder and starts the encoder states afresh. */
  reset(stream: OnlineStream): void;
  free(): void;
}

export interface SpeechSegment {
  /** First sample of the segment, counted from the detector's start or last reset. */
  start: number;
  samples: Float32Array;
}

export interface VoiceActivityDetector {
  acceptWaveform(samples: Float32Array): Promise<void>;
  isDetected(): boolean;
  isEmpty(): boolean;
  front(): SpeechSegment;
  pop(): void;
  clear(): void;
  reset(): void;
  free(): void;
}

/** sherpa-onnx's online recogniser configuration, as its JavaScript API takes it. */
export interface OnlineRecognizerConfig {
  featConfig: { sampleRate: number; featureDim: number };
  modelConfig: {
    transducer: { encoder: string; decoder: string; joiner: string };
    paraformer: { encoder: string; decoder: string };
    zipformer2Ctc: { model: string };
    nemoCtc: { model: string };
    toneCtc: { model: string };
    tokens: string;
    numThreads: number;
    provider: string;
    debug: number;
    modelType: string;
    modelingUnit: string;
    bpeVocab: string;
  };
  decodingMethod: string;
  maxActivePaths: number;
  enableEndpoint: number;
  rule1MinTrailingSilence: number;
  rule2MinTrailingSilence: number;
  rule3MinUtteranceLength: number;
  hotwordsFile: string;
  hotwordsScore: number;
  ctcFstDecoderConfig: { graph: string; maxActive: number };
  ruleFsts: string;
  ruleFars: string;
  blankPenalty: number;
  hr: { dictDir: string; lexicon: string; ruleFsts: string };
}

export interface VadModelOptions {
  model: string;
  threshold: number;
  minSilenceDuration: number;
  minSpeechDuration: number;
  maxSpeechDuration: number;
  windowSize: number;
}

/** sherpa-onnx's voice activity detector configuration. */
export interface VadConfig {
  sileroVad: VadModelOptions;
  tenVad: VadModelOptions;
  sampleRate: number;
  numThreads: number;
  provider: string;
  debug: number;
  bufferSizeInSeconds: number;
}

/** Makes recognisers and detectors: our onnxruntime-web engine, or sherpa-onnx in tests. */
export interface SpeechEngine {
  createOnlineRecognizer(config: OnlineRecognizerConfig): Promise<OnlineRecognizer>;
  createVad(config: VadConfig): Promise<VoiceActivityDetector>;
}
