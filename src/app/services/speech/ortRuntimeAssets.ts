/**
 * onnxruntime-web's threaded WebAssembly build, which the speech worker loads by URL: the runtime
 * loads it through `loader`, which shares the instance with the recogniser (engine/ortRuntime.mjs).
 */
export const ortRuntimeAssets = {
  loader: 'assets/ort/ort-runtime.mjs',
  mjs: 'assets/ort/ort-wasm-simd-threaded.mjs',
  wasm: 'assets/ort/ort-wasm-simd-threaded.wasm',
} as const;
