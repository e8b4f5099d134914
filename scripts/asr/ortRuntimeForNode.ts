// onnxruntime-web in Node, loaded as the app loads it: through the shared-runtime loader that a
// build puts under public/assets/ort (copied here first, so a fresh clone needs no build).
import * as ort from 'onnxruntime-web/wasm';
import { copySpeechEngineFiles } from '../speechEngineAssets';

copySpeechEngineFiles();
const dir = new URL('../../public/assets/ort/', import.meta.url);
// onnxruntime-web asks Node for its CPU count unless the thread count is set first.
ort.env.wasm.numThreads = 1;
ort.env.wasm.wasmPaths = {
  mjs: new URL('ort-runtime.mjs', dir).href,
  wasm: new URL('ort-wasm-simd-threaded.wasm', dir).href,
};
