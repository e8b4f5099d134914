/// <reference lib="webworker" />
// The speech worker thread: builds the recogniser from the models in the private file system,
// answers on its own command port, and handles one request at a time, in arrival order.
import * as ort from 'onnxruntime-web/wasm';
import { assetUrl } from '../../../platform/assets';
import { OpfsFileSystem } from '../../../platform/files';
import { OrtSpeechEngine } from './engine/OrtSpeechEngine';
import { SpeechModelError } from './model/SpeechModelError';
import { ortRuntimeAssets } from './ortRuntimeAssets';
import type { SpeechToTextWorkerBootstrap } from './speechWorkerProtocol';
import { SpeechToTextWorkerCore } from './worker/SpeechToTextWorkerCore';

declare const self: DedicatedWorkerGlobalScope;

// A rejected promise nobody handled is a crash: rethrown, it reaches the UI thread's error listener.
self.addEventListener('unhandledrejection', (event) => {
  throw event.reason;
});

async function _speechToTextWorkerEntryPoint({
  replyPort,
  config,
}: SpeechToTextWorkerBootstrap): Promise<void> {
  ort.env.wasm.wasmPaths = {
    mjs: new URL(assetUrl(ortRuntimeAssets.loader), self.location.origin).href,
    wasm: new URL(assetUrl(ortRuntimeAssets.wasm), self.location.origin).href,
  };
  const files = new OpfsFileSystem();
  const engine = new OrtSpeechEngine({
    readFile: (path) => files.readBytes(path),
    maxThreads: self.crossOriginIsolated ? config.numThreads : 1,
  });
  const core = new SpeechToTextWorkerCore(engine, config);
  try {
    await core.start();
  } catch (error) {
    const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    const modelProblem = error instanceof SpeechModelError ? error.problem : undefined;
    replyPort.postMessage({ type: 'initError', error: text, modelProblem });
    replyPort.close();
    core.dispose();
    self.close();
    return;
  }

  const commands = new MessageChannel();
  let queue = Promise.resolve();
  commands.port1.onmessage = (event: MessageEvent) => {
    queue = queue.then(async () => {
      const outcome = await core.handle(event.data);
      if (!outcome) return;
      if ('disposeWorker' in outcome) {
        commands.port1.close();
        replyPort.close();
        self.close();
        return;
      }
      replyPort.postMessage(outcome.reply);
    });
  };
  replyPort.postMessage(commands.port2, [commands.port2]);
}

self.addEventListener(
  'message',
  (event: MessageEvent<SpeechToTextWorkerBootstrap>) => void _speechToTextWorkerEntryPoint(event.data),
  { once: true },
);
