// onnxruntime-web loads its WebAssembly build through this module (the `mjs` of its wasmPaths), so
// that the recogniser can reach the same runtime instance (ortHeapSession.ts): its states then stay
// in the runtime's memory from chunk to chunk instead of being copied out and back in every time.
import createOrtRuntime from './ort-wasm-simd-threaded.mjs';

const key = Symbol.for('lanyu.ortRuntime');
globalThis[key] ??= (() => {
  let resolve;
  const instance = new Promise((r) => {
    resolve = r;
  });
  return { instance, resolve };
})();

export default async function createSharedOrtRuntime(config) {
  const instance = await createOrtRuntime(config);
  globalThis[key].resolve(instance);
  return instance;
}
