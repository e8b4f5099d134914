import * as ort from 'onnxruntime-web/wasm';
import { OrtOnlineRecognizer } from './OrtOnlineRecognizer';
import type { HeapSessionOptions } from './ortHeapSession';
import { OrtVoiceActivityDetector } from './OrtVoiceActivityDetector';
import type { OnlineRecognizerConfig, SpeechEngine, VadConfig } from './recognizerApi';
import { SileroVadModel } from './sileroVadModel';
import { SpeechModelError } from '../model/SpeechModelError';
import { checkSpeechModel, vocabMismatch } from '../model/speechModelCheck';
import { startRuntime } from './runtimeStart';
import { SymbolTable } from './symbolTable';
import { Zipformer2CtcModel } from './zipformer2CtcModel';

export interface OrtSpeechEngineOptions {
  /** Reads a model file named in a configuration. */
  readFile(path: string): Promise<Uint8Array>;
  /** The most threads the runtime may use here (1 without cross-origin isolation). */
  maxThreads: number;
  /** Runtime options for the recogniser's model over the defaults (the benchmark compares some). */
  sessionOptions?: HeapSessionOptions;
}

/** Our engine: sherpa-onnx's streaming Zipformer2 CTC recogniser and Silero VAD on onnxruntime-web. */
export class OrtSpeechEngine implements SpeechEngine {
  constructor(private readonly _options: OrtSpeechEngineOptions) {}

  /** Sets the runtime's thread count; it takes effect only before the first model is loaded. */
  private _configureThreads(requested: number): void {
    ort.env.wasm.numThreads = Math.max(1, Math.min(requested, this._options.maxThreads));
  }

  async createOnlineRecognizer(config: OnlineRecognizerConfig): Promise<OrtOnlineRecognizer> {
    const { modelConfig } = config;
    if (!modelConfig.zipformer2Ctc.model)
      throw new Error('Only streaming Zipformer2 CTC models are supported.');
    if (config.decodingMethod !== 'greedy_search') {
      throw new Error(`Unsupported decoding method for streaming CTC models: ${config.decodingMethod}`);
    }
    if (config.featConfig.sampleRate !== 16000 || config.featConfig.featureDim !== 80) {
      throw new Error('The recogniser computes 80-dimensional features at 16000 Hz only.');
    }
    this._configureThreads(modelConfig.numThreads);
    // The runtime loads while the files are read and checked, not after.
    const [, modelBytes, tokenBytes] = await Promise.all([
      startRuntime(),
      this._options.readFile(modelConfig.zipformer2Ctc.model),
      this._options.readFile(modelConfig.tokens),
    ]);
    const check = checkSpeechModel(modelBytes, tokenBytes);
    if (!check.ok) throw new SpeechModelError(check.problem);
    const symbols = new SymbolTable(new TextDecoder().decode(tokenBytes));
    const model = await Zipformer2CtcModel.create(modelBytes, this._options.sessionOptions);
    // One chunk of silence: the first run is the slow one, and it shows the real output size.
    const vocab = await model.warmUp();
    if (vocab !== check.vocabSize) {
      await model.release();
      throw new SpeechModelError(vocabMismatch(vocab, check.vocabSize));
    }
    const endpoint = config.enableEndpoint
      ? {
          rule1MinTrailingSilence: config.rule1MinTrailingSilence,
          rule2MinTrailingSilence: config.rule2MinTrailingSilence,
          rule3MinUtteranceLength: config.rule3MinUtteranceLength,
        }
      : null;
    return new OrtOnlineRecognizer(model, symbols, endpoint);
  }

  async createVad(config: VadConfig): Promise<OrtVoiceActivityDetector> {
    if (!config.sileroVad.model) throw new Error('Only the Silero VAD is supported.');
    if (config.sampleRate !== 16000)
      throw new Error(`The VAD runs at 16000 Hz, not ${config.sampleRate} Hz.`);
    this._configureThreads(config.numThreads);
    const model = await SileroVadModel.create(
      await this._options.readFile(config.sileroVad.model),
      config.sileroVad,
    );
    return new OrtVoiceActivityDetector(model, config);
  }
}
