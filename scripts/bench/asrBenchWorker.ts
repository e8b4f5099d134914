/// <reference lib="webworker" />
// Our engine in a browser worker: per-chunk decode times of a model, and fbank throughput.
import * as ort from 'onnxruntime-web/wasm';
import { OnlineFbank } from '../../src/app/services/speech/engine/fbank';
import { OrtSpeechEngine } from '../../src/app/services/speech/engine/OrtSpeechEngine';
import type { OnlineRecognizerConfig } from '../../src/app/services/speech/engine/recognizerApi';
import { benchAudio, recognizerConfig } from './asrBenchShared.mjs';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Message the page posts to start a run. The speech part decodes `seconds` of generated audio,
 * while `threads` goes both to the engine as its limit and into the recogniser's config.
 */
export interface AsrBenchRequest {
  threads: number;
  modelUrl: string;
  tokensUrl: string;
  seconds: number;
  frequencies: number[];
}

/**
 * `decodeMs` holds one entry per decode call, not per chunk of audio. `totalMs` also includes
 * feeding the samples and the readiness checks, so it is more than the sum of those entries.
 */
export interface AsrBenchResult {
  crossOriginIsolated: boolean;
  decodeMs: number[];
  totalMs: number;
  audioSeconds: number;
  fbankMs: number;
  fbankSeconds: number;
}

async function bench({
  threads,
  modelUrl,
  tokensUrl,
  seconds,
  frequencies,
}: AsrBenchRequest): Promise<AsrBenchResult> {
  // Set before the engine is created, because the runtime takes these paths when it first loads
  // its WebAssembly.
  ort.env.wasm.wasmPaths = {
    mjs: new URL('/assets/ort/ort-wasm-simd-threaded.mjs', self.location.origin).href,
    wasm: new URL('/assets/ort/ort-wasm-simd-threaded.wasm', self.location.origin).href,
  };
  const engine = new OrtSpeechEngine({
    readFile: async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
    maxThreads: threads,
  });
  const config = recognizerConfig(modelUrl, tokensUrl, threads) as OnlineRecognizerConfig;
  const recognizer = await engine.createOnlineRecognizer(config);
  const stream = recognizer.createStream();
  const audio = benchAudio(seconds, frequencies);
  const decodeMs: number[] = [];
  const start = performance.now();
  // 1600 samples at 16000 Hz are 100 ms of audio. `subarray` stops at the end of the array, so a
  // last piece may be shorter.
  for (let i = 0; i < audio.length; i += 1600) {
    stream.acceptWaveform(16000, audio.subarray(i, i + 1600));
    // One chunk may make no decode ready, or several, so the stream is drained before more audio
    // goes in.
    while (recognizer.isReady(stream)) {
      const t0 = performance.now();
      await recognizer.decode(stream);
      decodeMs.push(performance.now() - t0);
    }
  }
  const totalMs = performance.now() - start;
  recognizer.free();

  // The fbank run takes a fixed 60 seconds, whatever length was asked for, and `fbankSeconds`
  // below must match it.
  const fbankAudio = benchAudio(60, frequencies);
  const fbank = new OnlineFbank();
  const f0 = performance.now();
  for (let i = 0; i < fbankAudio.length; i += 1600) fbank.acceptWaveform(fbankAudio.subarray(i, i + 1600));
  const fbankMs = performance.now() - f0;
  return {
    crossOriginIsolated: self.crossOriginIsolated,
    decodeMs,
    totalMs,
    audioSeconds: seconds,
    fbankMs,
    fbankSeconds: 60,
  };
}

self.onmessage = (event: MessageEvent<AsrBenchRequest>) => {
  // A failure is sent as an object with an `error` key, which the page looks for to tell it from a
  // result.
  bench(event.data).then(
    (result) => self.postMessage(result),
    (error: unknown) => self.postMessage({ error: String(error) }),
  );
};
