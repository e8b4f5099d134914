import type { SpeechWorkerHandle } from './speechWorkerProtocol';

/** Starts the speech worker as a module worker (its own chunk, with the recognition engine). */
export function createSpeechWorker(): SpeechWorkerHandle {
  return new Worker(new URL('./speechWorker.ts', import.meta.url), {
    type: 'module',
    name: 'speech-to-text',
  });
}
