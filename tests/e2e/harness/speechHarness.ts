// A page of the browser-test build only: the production speech service, its worker and the
// synthetic model, driven from the test through `window.speechHarness`.
import { createSpeechWorker } from '../../../src/app/services/speech/createSpeechWorker';
import { SpeechToTextService } from '../../../src/app/services/speech/SpeechToTextService';
import { webAssetBundle } from '../../../src/platform/assets';
import { OpfsFileSystem } from '../../../src/platform/files';

/**
 * One stretch of sound, in hertz and seconds. A frequency of 0 gives silence of that length.
 */
export interface HarnessTone {
  frequency: number;
  seconds: number;
}

/**
 * `partialTexts` has one entry for each chunk sent, in sending order, so its length equals
 * `chunkCount`.
 */
export interface HarnessRun {
  crossOriginIsolated: boolean;
  chunkCount: number;
  partialTexts: string[];
  finalText: string;
}

/**
 * Joins the tones into one run of 16-bit little-endian samples at 16,000 a second.
 */
function pcm16(tones: HarnessTone[]): Uint8Array {
  const samples: number[] = [];
  for (const { frequency, seconds } of tones) {
    const n = Math.round(seconds * 16000);
    for (let i = 0; i < n; i++) {
      // Fades each tone in and out over 160 samples, or 10 ms. Sample 80 has factor 0.5, while the
      // first and last have 0, so neighbouring tones meet without a jump.
      const edge = Math.min(1, i / 160, (n - 1 - i) / 160);
      samples.push(frequency === 0 ? 0 : 0.3 * edge * Math.sin((2 * Math.PI * frequency * i) / 16000));
    }
  }
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((s, i) => view.setInt16(2 * i, Math.round(s * 32767), true));
  return bytes;
}

async function run(tones: HarnessTone[]): Promise<HarnessRun> {
  const service = new SpeechToTextService({
    fileSystem: new OpfsFileSystem(),
    assets: webAssetBundle,
    createWorker: createSpeechWorker,
  });
  try {
    await service.warmUp();
    const session = await service.createSession();
    const audio = pcm16(tones);
    // An even number, so no two-byte sample is split. A 1.25 s tone makes 40,000 bytes: twelve
    // full chunks and one of 1,600.
    const chunkBytes = 3200; // 100 ms
    const pending = [];
    for (let offset = 0; offset < audio.length; offset += chunkBytes) {
      // Chunks are sent without waiting for earlier answers. slice copies, so each chunk has a
      // buffer of its own.
      pending.push(session.appendPcm16(audio.slice(offset, offset + chunkBytes)));
    }
    const results = await Promise.all(pending);
    // Reached only when each chunk has been answered.
    const transcript = await session.finish();
    await session.dispose();
    return {
      crossOriginIsolated: self.crossOriginIsolated,
      chunkCount: results.length,
      partialTexts: results.map((r) => r.fullText),
      finalText: transcript.text,
    };
  } finally {
    service.dispose();
  }
}

declare global {
  interface Window {
    speechHarness: { run: typeof run };
  }
}

window.speechHarness = { run };
