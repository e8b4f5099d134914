/** onnxruntime-web's threaded WebAssembly build, which the speech worker loads by URL. */
export const ortRuntimeAssets = {
  mjs: 'assets/ort/ort-wasm-simd-threaded.mjs',
  wasm: 'assets/ort/ort-wasm-simd-threaded.wasm',
} as const;
