// The app's speech service as the app builds it (private file system, asset downloads, the speech
// worker), started as soon as this page runs: when it is ready, and when the first words of
// audio fed in real time come back as text.
import { webAssetBundle } from '../../../src/platform/assets';
import { OpfsFileSystem } from '../../../src/platform/files';
import { createSpeechWorker } from '../../../src/app/services/speech/createSpeechWorker';
import { SpeechToTextService } from '../../../src/app/services/speech/SpeechToTextService';

export interface ReadyBenchResult {
  /** From the navigation's start to this script's start. */
  pageLoadMs: number;
  readyMs: number;
  firstResultMs: number;
  firstText: string;
}

const CHUNK = 1600;
const TONE_HZ = 304;

async function run(): Promise<ReadyBenchResult> {
  const start = performance.now();
  const service = new SpeechToTextService({
    fileSystem: new OpfsFileSystem(),
    assets: webAssetBundle,
    createWorker: createSpeechWorker,
  });
  await service.warmUp();
  const readyMs = performance.now() - start;
  const session = await service.createSession();
  // A tone from the first sample on, one 100 ms chunk every 100 ms, as a microphone delivers it.
  for (let chunk = 0; ; chunk++) {
    const due = readyMs + chunk * 100 - (performance.now() - start);
    if (due > 0) await new Promise((r) => setTimeout(r, due));
    const samples = new Float32Array(CHUNK);
    for (let i = 0; i < CHUNK; i++)
      samples[i] = 0.3 * Math.sin((2 * Math.PI * TONE_HZ * (chunk * CHUNK + i)) / 16000);
    const result = await session.appendSamples(samples);
    if (result.partialText !== '') {
      const firstResultMs = performance.now() - start;
      await session.dispose();
      service.dispose();
      return { pageLoadMs: start, readyMs, firstResultMs, firstText: result.partialText };
    }
    if (chunk > 50) throw new Error('No text after 5 s of audio.');
  }
}

declare global {
  interface Window {
    readyBench: Promise<ReadyBenchResult>;
  }
}

window.readyBench = run();
