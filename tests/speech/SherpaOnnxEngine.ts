import sherpa from 'sherpa-onnx';
import type {
  OnlineRecognizer,
  OnlineRecognizerConfig,
  OnlineStream,
  SpeechEngine,
  VadConfig,
  VoiceActivityDetector,
} from '../../src/app/services/speech/engine/recognizerApi';

type SherpaRecognizer = ReturnType<typeof sherpa.createOnlineRecognizer>;
type SherpaStream = ReturnType<SherpaRecognizer['createStream']>;

/**
 * The reference engine: the npm sherpa-onnx package (its Node WebAssembly build, which reads
 * model paths from the real file system) behind the recogniser interface the worker drives.
 * Its WebAssembly build has no threads, so the thread count is set to 1 to keep it quiet.
 */
export class SherpaOnnxEngine implements SpeechEngine {
  async createOnlineRecognizer(config: OnlineRecognizerConfig): Promise<OnlineRecognizer> {
    const recognizer = sherpa.createOnlineRecognizer({
      ...config,
      modelConfig: { ...config.modelConfig, numThreads: 1 },
    });
    const native = (stream: OnlineStream) => stream as unknown as SherpaStream;
    return {
      createStream: () => recognizer.createStream(),
      isReady: (stream) => recognizer.isReady(native(stream)),
      decode: async (stream) => recognizer.decode(native(stream)),
      getResult: (stream) => {
        const { text, tokens, timestamps } = recognizer.getResult(native(stream));
        return { text, tokens, timestamps };
      },
      isEndpoint: (stream) => recognizer.isEndpoint(native(stream)),
      reset: (stream) => recognizer.reset(native(stream)),
      free: () => recognizer.free(),
    };
  }

  async createVad(config: VadConfig): Promise<VoiceActivityDetector> {
    const vad = sherpa.createVad({ ...config, numThreads: 1 });
    return {
      acceptWaveform: async (samples) => vad.acceptWaveform(samples),
      isDetected: () => vad.isDetected(),
      isEmpty: () => vad.isEmpty(),
      front: () => vad.front(),
      pop: () => vad.pop(),
      clear: () => vad.clear(),
      reset: () => vad.reset(),
      free: () => vad.free(),
    };
  }
}
