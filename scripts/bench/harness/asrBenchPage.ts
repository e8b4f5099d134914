// The benchmark's page: runs a benchmark in a fresh module worker, or on the page itself (where
// Chromium's CPU slow-down applies), and measures the page's memory with its workers.
import { runChunkBench } from '../asr/chunkBench';
import type { ChunkBenchRequest, ChunkBenchResult, SideBySideResult } from '../asr/chunkBench';
import type { WorkerBenchRequest } from '../asr/asrBenchWorker';

type Measure = (minute: number) => Promise<void>;

/**
 * Settles on the first message that is not a checkpoint, and ends the worker either way, so each
 * call starts with a new one. Without a callback, checkpoints are answered at once.
 */
function runInWorker<T>(request: WorkerBenchRequest, onCheckpoint: Measure = async () => {}): Promise<T> {
  const worker = new Worker(new URL('../asr/asrBenchWorker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ result?: T; error?: string; checkpoint?: number }>) => {
      const { result, error, checkpoint } = event.data;
      // Compared with undefined, so a checkpoint at minute 0 counts too. "go on" is posted only
      // once the callback's promise resolves, and the worker is kept alive for the messages that
      // follow.
      if (checkpoint !== undefined) {
        void onCheckpoint(checkpoint).then(() => worker.postMessage('go on'));
        return;
      }
      worker.terminate();
      if (error !== undefined) reject(new Error(error));
      else resolve(result as T);
    };
    // Errors the worker's code does not catch arrive here instead of as a message; without this
    // the promise would stay pending.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(request);
  });
}

interface MemoryMeasurement {
  bytes: number;
}

/** Everything the page and its workers hold, after a garbage collection (cross-origin isolated pages only). */
async function measureMemory(): Promise<number> {
  // TypeScript's DOM types lack this method, hence the cast.
  const perf = performance as Performance & { measureUserAgentSpecificMemory(): Promise<MemoryMeasurement> };
  return (await perf.measureUserAgentSpecificMemory()).bytes;
}

const bench = {
  chunksInWorker: (request: ChunkBenchRequest) =>
    runInWorker<ChunkBenchResult>({ kind: 'chunks', ...request }),
  sideBySideInWorker: (request: ChunkBenchRequest) =>
    runInWorker<SideBySideResult>({ kind: 'sideBySide', ...request }),
  chunksOnPage: (request: ChunkBenchRequest) => runChunkBench(request),
  // Takes the memory request without its kind, which is added here. Each checkpoint adds one
  // sample under its minute, and the push waits for the measurement, so the samples are complete
  // up to that minute before the worker is told to go on.
  async memoryInWorker(request: Omit<Extract<WorkerBenchRequest, { kind: 'memory' }>, 'kind'>) {
    const samples: Array<{ minute: number; bytes: number }> = [];
    const result = await runInWorker<unknown>({ kind: 'memory', ...request }, async (minute) => {
      samples.push({ minute, bytes: await measureMemory() });
    });
    return { result, samples };
  },
};

declare global {
  interface Window {
    asrBench: typeof bench;
  }
}

window.asrBench = bench;
