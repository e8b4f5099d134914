import type * as ort from 'onnxruntime-web/wasm';
import { startRuntime } from './runtimeStart';

/** The exports of onnxruntime-web's WebAssembly module that a heap session calls (wasm32). */
interface OrtRuntime {
  HEAPU8: Uint8Array;
  _malloc(size: number): number;
  _free(pointer: number): void;
  lengthBytesUTF8(text: string): number;
  stringToUTF8(text: string, pointer: number, size: number): void;
  UTF8ToString(pointer: number): string;
  getValue(pointer: number, type: 'i32' | '*'): number;
  setValue(pointer: number, value: number, type: 'i32' | '*'): void;
  _OrtGetLastError(codePointer: number, messagePointer: number): number;
  _OrtCreateSessionOptions(
    graphOptimizationLevel: number,
    enableCpuMemArena: boolean,
    enableMemPattern: boolean,
    executionMode: number,
    enableProfiling: boolean,
    profileFilePrefix: number,
    logId: number,
    logSeverityLevel: number,
    logVerbosityLevel: number,
    optimizedModelFilePath: number,
  ): number;
  _OrtReleaseSessionOptions(handle: number): number;
  _OrtCreateSession(data: number, length: number, options: number): number | Promise<number>;
  _OrtReleaseSession(handle: number): number;
  _OrtCreateRunOptions(
    logSeverityLevel: number,
    logVerbosityLevel: number,
    terminate: boolean,
    tag: number,
  ): number;
  _OrtReleaseRunOptions(handle: number): number;
  _OrtCreateTensor(
    type: number,
    data: number,
    length: number,
    dims: number,
    rank: number,
    location: number,
  ): number;
  _OrtGetTensorData(tensor: number, type: number, data: number, dims: number, rank: number): number;
  _OrtReleaseTensor(tensor: number): number;
  _OrtFree(pointer: number): number;
  _OrtRun(
    session: number,
    inputNames: number,
    inputs: number,
    inputCount: number,
    outputNames: number,
    outputCount: number,
    outputs: number,
    runOptions: number,
  ): number | Promise<number>;
}

export type HeapTensorType = 'float32' | 'int64';

/** The runtime options a heap session takes (onnxruntime-web's names and defaults). */
export type HeapSessionOptions = Pick<
  ort.InferenceSession.SessionOptions,
  'graphOptimizationLevel' | 'executionMode' | 'enableMemPattern' | 'enableCpuMemArena'
>;

const TYPE_CODES: Record<HeapTensorType, number> = { float32: 1, int64: 7 };
const OPTIMIZATION_LEVELS = { disabled: 0, basic: 1, extended: 2, layout: 3, all: 99 };
const CPU_LOCATION = 1;
const PTR = 4;

/** Where engine/ortRuntime.mjs, the loader onnxruntime-web is pointed at, leaves its instance. */
const RUNTIME_KEY = Symbol.for('lanyu.ortRuntime');

/** The instance onnxruntime-web runs on. */
async function sharedRuntime(): Promise<OrtRuntime> {
  await startRuntime();
  const slot = (globalThis as Record<symbol, { instance: Promise<OrtRuntime> } | undefined>)[RUNTIME_KEY];
  if (!slot) throw new Error('onnxruntime-web was not loaded through the shared runtime loader.');
  return slot.instance;
}

/** A tensor in the runtime's memory, which its owner releases. */
export interface HeapTensor {
  readonly handle: number;
  release(): void;
}

/**
 * A model session on onnxruntime-web's own WebAssembly exports, whose tensors live in the runtime's
 * memory: an output can be fed to the next run as it is. The public API copies every input into
 * that memory and every output out of it, which for a streaming model's states is most of what a
 * chunk costs beyond its matrix products.
 */
export class OrtHeapSession {
  private constructor(
    private readonly _rt: OrtRuntime,
    private readonly _session: number,
    private readonly _runOptions: number,
    private readonly _inputNames: number,
    private readonly _outputNames: number,
    private readonly _inputCount: number,
    private readonly _outputCount: number,
  ) {}

  static async create(
    bytes: Uint8Array,
    inputNames: string[],
    outputNames: string[],
    options: HeapSessionOptions = {},
  ): Promise<OrtHeapSession> {
    const rt = await sharedRuntime();
    const optionsHandle = rt._OrtCreateSessionOptions(
      OPTIMIZATION_LEVELS[options.graphOptimizationLevel ?? 'all'],
      !!options.enableCpuMemArena,
      !!options.enableMemPattern,
      options.executionMode === 'parallel' ? 1 : 0,
      false,
      0,
      0,
      2,
      0,
      0,
    );
    if (optionsHandle === 0) failed(rt, "Can't create session options");
    const data = rt._malloc(bytes.byteLength);
    let session: number;
    try {
      rt.HEAPU8.set(bytes, data);
      session = await rt._OrtCreateSession(data, bytes.byteLength, optionsHandle);
      if (session === 0) failed(rt, "Can't create a session");
    } finally {
      rt._free(data);
      rt._OrtReleaseSessionOptions(optionsHandle);
    }
    const runOptions = rt._OrtCreateRunOptions(2, 0, false, 0);
    const names = (list: string[]) => {
      const table = rt._malloc(PTR * list.length);
      list.forEach((name, i) => {
        const size = rt.lengthBytesUTF8(name) + 1;
        const text = rt._malloc(size);
        rt.stringToUTF8(name, text, size);
        rt.setValue(table + PTR * i, text, '*');
      });
      return table;
    };
    return new OrtHeapSession(
      rt,
      session,
      runOptions,
      names(inputNames),
      names(outputNames),
      inputNames.length,
      outputNames.length,
    );
  }

  /** A tensor over memory of its own holding `values` (zeros when absent). Runs never write to their inputs. */
  tensor(type: HeapTensorType, dims: readonly number[], values?: Float32Array): HeapTensor {
    const rt = this._rt;
    const size = dims.reduce((a, b) => a * b, 1) * (type === 'int64' ? 8 : 4);
    const data = rt._malloc(size);
    if (values) rt.HEAPU8.set(new Uint8Array(values.buffer, values.byteOffset, size), data);
    else rt.HEAPU8.fill(0, data, data + size);
    const shape = rt._malloc(PTR * dims.length);
    dims.forEach((d, i) => rt.setValue(shape + PTR * i, d, 'i32'));
    const handle = rt._OrtCreateTensor(TYPE_CODES[type], data, size, shape, dims.length, CPU_LOCATION);
    rt._free(shape);
    if (handle === 0) {
      rt._free(data);
      failed(rt, "Can't create a tensor");
    }
    return {
      handle,
      release: () => {
        rt._OrtReleaseTensor(handle);
        rt._free(data);
      },
    };
  }

  /** Runs the model on tensor handles in input order; answers the new output tensors, which the caller releases. */
  async run(inputs: readonly number[]): Promise<number[]> {
    const rt = this._rt;
    const inputTable = rt._malloc(PTR * this._inputCount);
    const outputTable = rt._malloc(PTR * this._outputCount);
    try {
      inputs.forEach((t, i) => rt.setValue(inputTable + PTR * i, t, '*'));
      // A non-zero output slot would be taken as a tensor to write into.
      rt.HEAPU8.fill(0, outputTable, outputTable + PTR * this._outputCount);
      const code = await rt._OrtRun(
        this._session,
        this._inputNames,
        inputTable,
        this._inputCount,
        this._outputNames,
        this._outputCount,
        outputTable,
        this._runOptions,
      );
      if (code !== 0) failed(rt, 'The model run failed');
      return Array.from({ length: this._outputCount }, (_, i) => rt.getValue(outputTable + PTR * i, '*'));
    } finally {
      rt._free(inputTable);
      rt._free(outputTable);
    }
  }

  /** A float output's values (copied out) and shape. */
  readFloats(tensor: number): { data: Float32Array; dims: number[] } {
    const rt = this._rt;
    const info = rt._malloc(4 * PTR);
    try {
      if (rt._OrtGetTensorData(tensor, info, info + PTR, info + 2 * PTR, info + 3 * PTR) !== 0) {
        failed(rt, "Can't read an output");
      }
      const data = rt.getValue(info + PTR, '*');
      const shape = rt.getValue(info + 2 * PTR, '*');
      const dims = Array.from({ length: rt.getValue(info + 3 * PTR, 'i32') }, (_, i) =>
        rt.getValue(shape + PTR * i, 'i32'),
      );
      rt._OrtFree(shape);
      const size = dims.reduce((a, b) => a * b, 1);
      return { data: new Float32Array(rt.HEAPU8.buffer, data, size).slice(), dims };
    } finally {
      rt._free(info);
    }
  }

  releaseTensor(tensor: number): void {
    this._rt._OrtReleaseTensor(tensor);
  }

  release(): void {
    const rt = this._rt;
    for (const [table, count] of [
      [this._inputNames, this._inputCount],
      [this._outputNames, this._outputCount],
    ]) {
      for (let i = 0; i < count; i++) rt._free(rt.getValue(table + PTR * i, '*'));
      rt._free(table);
    }
    rt._OrtReleaseRunOptions(this._runOptions);
    rt._OrtReleaseSession(this._session);
  }
}

function failed(rt: OrtRuntime, what: string): never {
  const info = rt._malloc(2 * PTR);
  try {
    rt._OrtGetLastError(info, info + PTR);
    const message = rt.getValue(info + PTR, '*');
    throw new Error(`${what}: ${message ? rt.UTF8ToString(message) : `error ${rt.getValue(info, 'i32')}`}`);
  } finally {
    rt._free(info);
  }
}
