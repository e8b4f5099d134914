// One engine decoding the same audio chunk by chunk, timed per model chunk: our engine, or
// sherpa-onnx's own WebAssembly build. Runs in a worker or on a page.
import * as ort from 'onnxruntime-web/wasm';
import { OrtSpeechEngine } from '../../../src/app/services/speech/engine/OrtSpeechEngine';
import { Zipformer2CtcModel } from '../../../src/app/services/speech/engine/zipformer2CtcModel';
import type { OnlineRecognizerConfig } from '../../../src/app/services/speech/engine/recognizerApi';
import { benchAudio, recognizerConfig } from './asrBenchShared.mjs';
import { loadSherpaWasm } from './sherpaWasm';

export interface ChunkBenchRequest {
  engine: 'sherpa' | 'ours';
  threads: number;
  modelUrl: string;
  tokensUrl: string;
  sherpaUrl: string;
  seconds: number;
  frequencies: number[];
  /** Runtime options over the app's, to measure what each gives. */
  sessionOptions?: ort.InferenceSession.SessionOptions;
}

export interface ChunkBenchResult {
  crossOriginIsolated: boolean;
  decodeMs: number[];
  /** Ours only: the part of each chunk spent in the model's run (tensors in and out included). */
  runMs: number[];
  totalMs: number;
  text: string;
}

async function bytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

export function pointAtAppRuntime(): void {
  ort.env.wasm.wasmPaths = {
    mjs: new URL('/assets/ort/ort-wasm-simd-threaded.mjs', self.location.origin).href,
    wasm: new URL('/assets/ort/ort-wasm-simd-threaded.wasm', self.location.origin).href,
  };
}

interface Decoder {
  createStream(): { acceptWaveform(rate: number, samples: Float32Array): void; free(): void };
  isReady(stream: unknown): boolean;
  decode(stream: unknown): unknown;
  getResult(stream: unknown): { text: string };
  free(): void;
}

async function decoderFor(request: ChunkBenchRequest): Promise<Decoder> {
  if (request.engine === 'sherpa') {
    const files = new Map([
      ['/models/model.onnx', await bytes(request.modelUrl)],
      ['/models/tokens.txt', await bytes(request.tokensUrl)],
    ]);
    const sherpa = await loadSherpaWasm(request.sherpaUrl, files);
    return sherpa.createOnlineRecognizer(
      recognizerConfig('/models/model.onnx', '/models/tokens.txt', 1),
    ) as unknown as Decoder;
  }
  pointAtAppRuntime();
  const engine = new OrtSpeechEngine({
    readFile: bytes,
    maxThreads: request.threads,
    sessionOptions: request.sessionOptions,
  });
  const config = recognizerConfig(request.modelUrl, request.tokensUrl, request.threads);
  return (await engine.createOnlineRecognizer(config as OnlineRecognizerConfig)) as unknown as Decoder;
}

/** Times every model run of ours, to tell the runtime's share of a chunk from fbank and decoding. */
function timeModelRuns(): { runMs: number[]; restore(): void } {
  const runMs: number[] = [];
  const original = Zipformer2CtcModel.prototype.run;
  Zipformer2CtcModel.prototype.run = async function (this: Zipformer2CtcModel, ...args) {
    const t0 = performance.now();
    const out = await original.apply(this, args);
    runMs.push(performance.now() - t0);
    return out;
  };
  return { runMs, restore: () => (Zipformer2CtcModel.prototype.run = original) };
}

export async function runChunkBench(request: ChunkBenchRequest): Promise<ChunkBenchResult> {
  const recognizer = await decoderFor(request);
  const runs = timeModelRuns();
  const stream = recognizer.createStream();
  const audio = benchAudio(request.seconds, request.frequencies);
  const decodeMs: number[] = [];
  const start = performance.now();
  for (let i = 0; i < audio.length; i += 1600) {
    stream.acceptWaveform(16000, audio.subarray(i, i + 1600));
    while (recognizer.isReady(stream)) {
      const t0 = performance.now();
      await recognizer.decode(stream);
      decodeMs.push(performance.now() - t0);
    }
  }
  const totalMs = performance.now() - start;
  runs.restore();
  const { text } = recognizer.getResult(stream);
  stream.free();
  recognizer.free();
  return { crossOriginIsolated: self.crossOriginIsolated, decodeMs, runMs: runs.runMs, totalMs, text };
}
