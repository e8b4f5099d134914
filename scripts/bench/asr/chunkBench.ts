// One engine decoding the same audio chunk by chunk, timed per model chunk: our engine, or
// sherpa-onnx's own WebAssembly build. Runs in a worker or on a page.
import * as ort from 'onnxruntime-web/wasm';
import { OrtSpeechEngine } from '../../../src/app/services/speech/engine/OrtSpeechEngine';
import type { HeapSessionOptions } from '../../../src/app/services/speech/engine/ortHeapSession';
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
  sessionOptions?: HeapSessionOptions;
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
    mjs: new URL('/assets/ort/ort-runtime.mjs', self.location.origin).href,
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

/** Feeds the bench audio in 100 ms pieces and times each model chunk's decode. */
function chunkDecoder(recognizer: Decoder, request: ChunkBenchRequest) {
  const stream = recognizer.createStream();
  const audio = benchAudio(request.seconds, request.frequencies);
  let fed = 0;
  const decodeMs: number[] = [];
  return {
    decodeMs,
    /** Decodes the next model chunk; false when the audio is used up. */
    async next(): Promise<boolean> {
      while (!recognizer.isReady(stream)) {
        if (fed >= audio.length) return false;
        stream.acceptWaveform(16000, audio.subarray(fed, fed + 1600));
        fed += 1600;
      }
      const t0 = performance.now();
      await recognizer.decode(stream);
      decodeMs.push(performance.now() - t0);
      return true;
    },
    finish(): string {
      const { text } = recognizer.getResult(stream);
      stream.free();
      recognizer.free();
      return text;
    },
  };
}

export interface SideBySideResult {
  sherpa: ChunkBenchResult;
  ours: ChunkBenchResult;
}

/**
 * sherpa-onnx's build and ours in one worker, one model chunk each in turn over the same audio, so
 * that whatever else the machine does at a moment falls on both alike.
 */
export async function runSideBySide(request: ChunkBenchRequest): Promise<SideBySideResult> {
  const sherpa = chunkDecoder(await decoderFor({ ...request, engine: 'sherpa' }), request);
  const ours = chunkDecoder(await decoderFor({ ...request, engine: 'ours' }), request);
  const runs = timeModelRuns();
  const start = performance.now();
  for (let more = true; more;) {
    const sherpaMore = await sherpa.next();
    more = (await ours.next()) || sherpaMore;
  }
  const totalMs = performance.now() - start;
  runs.restore();
  const result = (side: typeof sherpa, runMs: number[]): ChunkBenchResult => ({
    crossOriginIsolated: self.crossOriginIsolated,
    decodeMs: side.decodeMs,
    runMs,
    totalMs,
    text: side.finish(),
  });
  return { sherpa: result(sherpa, []), ours: result(ours, runs.runMs) };
}

export async function runChunkBench(request: ChunkBenchRequest): Promise<ChunkBenchResult> {
  const decoder = chunkDecoder(await decoderFor(request), request);
  const runs = timeModelRuns();
  const start = performance.now();
  while (await decoder.next());
  const totalMs = performance.now() - start;
  runs.restore();
  const text = decoder.finish();
  return {
    crossOriginIsolated: self.crossOriginIsolated,
    decodeMs: decoder.decodeMs,
    runMs: runs.runMs,
    totalMs,
    text,
  };
}
