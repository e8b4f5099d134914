// One recognition session of the speech worker's logic on our engine, fed `minutes` of speech
// with pauses as fast as it decodes; the host measures memory at each checkpoint.
import { OrtSpeechEngine } from '../../../src/app/services/speech/engine/OrtSpeechEngine';
import { speechToTextWorkerConfig } from '../../../src/app/services/speech/speechWorkerProtocol';
import { SpeechToTextWorkerCore } from '../../../src/app/services/speech/worker/SpeechToTextWorkerCore';

export interface MemoryBenchRequest {
  modelUrl: string;
  tokensUrl: string;
  vadUrl: string;
  minutes: number;
  frequencies: number[];
}

export interface MemoryBenchResult {
  replies: number;
  segments: number;
  decodeSeconds: number;
}

/** One minute: 3 s of tones (0.4 s each, 0.1 s apart), then 1 s of silence, in turn. */
function minuteOfSpeech(frequencies: number[]): Float32Array {
  const out = new Float32Array(60 * 16000);
  for (let i = 0; i < out.length; i++) {
    const inCycle = i % (4 * 16000);
    const inTone = inCycle % 8000;
    if (inCycle >= 3 * 16000 || inTone >= 0.4 * 16000) continue;
    const f = frequencies[Math.floor(i / 8000) % frequencies.length];
    out[i] = 0.3 * Math.sin((2 * Math.PI * f * inTone) / 16000);
  }
  return out;
}

/** `checkpoint(m)` runs after minute 1 and after the last minute, before the session is freed. */
export async function runMemoryBench(
  request: MemoryBenchRequest,
  checkpoint: (minute: number) => Promise<void>,
  readFile: (path: string) => Promise<Uint8Array> = async (url) =>
    new Uint8Array(await (await fetch(url)).arrayBuffer()),
): Promise<MemoryBenchResult> {
  const engine = new OrtSpeechEngine({ readFile, maxThreads: 1 });
  const core = new SpeechToTextWorkerCore(
    engine,
    speechToTextWorkerConfig({
      modelPath: request.modelUrl,
      tokensPath: request.tokensUrl,
      vadModelPath: request.vadUrl,
    }),
  );
  await core.start();
  let id = 0;
  const send = async (message: Record<string, unknown>) => {
    const outcome = await core.handle({ ...message, id: id++ });
    if (!outcome || !('reply' in outcome) || !outcome.reply.ok)
      throw new Error(`The worker refused ${String(message.type)}.`);
    return outcome.reply as Record<string, unknown>;
  };
  const { sessionId } = (await send({ type: 'createSession' })) as { sessionId: string };
  const minute = minuteOfSpeech(request.frequencies);
  let replies = 0;
  let segments = 0;
  const start = performance.now();
  for (let m = 1; m <= request.minutes; m++) {
    for (let i = 0; i < minute.length; i += 1600) {
      const reply = (await send({
        type: 'appendSamples',
        sessionId,
        samples: minute.slice(i, i + 1600),
      })) as { segments?: unknown[] };
      replies++;
      segments = reply.segments?.length ?? segments;
    }
    if (m === 1 || m === request.minutes) await checkpoint(m);
  }
  const decodeSeconds = (performance.now() - start) / 1000;
  core.dispose();
  return { replies, segments, decodeSeconds };
}
