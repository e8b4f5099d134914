/// <reference lib="webworker" />
// A benchmark in its own worker (the runtime's thread count is fixed once it loads).
import { pointAtAppRuntime, runChunkBench, runSideBySide } from './chunkBench';
import type { ChunkBenchRequest } from './chunkBench';
import { runMemoryBench } from './memoryBench';
import type { MemoryBenchRequest } from './memoryBench';

declare const self: DedicatedWorkerGlobalScope;

export type WorkerBenchRequest =
  | ({ kind: 'chunks' } & ChunkBenchRequest)
  | ({ kind: 'sideBySide' } & ChunkBenchRequest)
  | ({ kind: 'memory' } & MemoryBenchRequest);

self.onmessage = (event: MessageEvent<WorkerBenchRequest>) => {
  const request = event.data;
  // A checkpoint's "go on" is for the running benchmark, not a new one.
  if (typeof request !== 'object') return;
  pointAtAppRuntime();
  const run =
    request.kind === 'chunks'
      ? runChunkBench(request)
      : request.kind === 'sideBySide'
        ? runSideBySide(request)
        : runMemoryBench(
            request,
            (minute) =>
              new Promise<void>((resolve) => {
                self.postMessage({ checkpoint: minute });
                self.addEventListener('message', () => resolve(), { once: true });
              }),
          );
  run.then(
    (result) => self.postMessage({ result }),
    (error: unknown) =>
      self.postMessage({
        error: error instanceof Error ? `${error.message}\n${error.stack}` : String(error),
      }),
  );
};
