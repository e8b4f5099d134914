// Runs one benchmark in a fresh module worker (the runtime's thread count is fixed per load).
import type { AsrBenchRequest, AsrBenchResult } from './asrBenchWorker';

function runBench(request: AsrBenchRequest): Promise<AsrBenchResult> {
  const worker = new Worker(new URL('./asrBenchWorker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<AsrBenchResult | { error: string }>) => {
      worker.terminate();
      if ('error' in event.data) reject(new Error(event.data.error));
      else resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(request);
  });
}

declare global {
  interface Window {
    runAsrBench: typeof runBench;
  }
}

window.runAsrBench = runBench;
