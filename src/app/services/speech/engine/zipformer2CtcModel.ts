import { FBANK_DIM } from './fbank';
import { readOnnxGraphIo } from './onnxGraphIo';
import { readOnnxMetadata } from './onnxMetadata';
import { OrtHeapSession } from './ortHeapSession';
import type { HeapSessionOptions, HeapTensor } from './ortHeapSession';
import { parseZipformer2Metadata, zipformer2StateSpecs } from './zipformer2Metadata';
import type { Zipformer2Metadata } from './zipformer2Metadata';

/**
 * A stream's model states: tensors in the runtime's memory, in input order after the features.
 * The initial states belong to the model; those a run gives belong to the stream, which hands them
 * back through `releaseStates` once it has moved on.
 */
export interface ModelStates {
  readonly tensors: readonly number[];
  readonly initial: boolean;
}

export interface ChunkOutput {
  /** [frames × vocab] log-probabilities. */
  logProbs: Float32Array;
  frames: number;
  vocab: number;
  states: ModelStates;
}

/**
 * Runs a streaming Zipformer2 CTC model chunk by chunk. The states a run gives are fed to the
 * next run where they are, in the runtime's memory (see ortHeapSession.ts).
 */
export class Zipformer2CtcModel {
  private readonly _initialStates: ModelStates;

  private constructor(
    private readonly _session: OrtHeapSession,
    readonly metadata: Zipformer2Metadata,
    private readonly _zeros: HeapTensor[],
  ) {
    this._initialStates = { tensors: _zeros.map((t) => t.handle), initial: true };
  }

  static async create(bytes: Uint8Array, options: HeapSessionOptions = {}): Promise<Zipformer2CtcModel> {
    const metadata = parseZipformer2Metadata(readOnnxMetadata(bytes));
    const specs = zipformer2StateSpecs(metadata);
    const io = readOnnxGraphIo(bytes);
    const names = (list: Array<{ name: string }>) => list.slice(0, specs.length + 1).map((v) => v.name);
    const session = await OrtHeapSession.create(bytes, names(io.inputs), names(io.outputs), options);
    const zeros = specs.map((s) => session.tensor(s.type, s.dims));
    return new Zipformer2CtcModel(session, metadata, zeros);
  }

  get chunkLength(): number {
    return this.metadata.T;
  }

  get chunkShift(): number {
    return this.metadata.decodeChunkLen;
  }

  /** Zeros, as every stream starts; inputs are never written to, so all streams share them. */
  initialStates(): ModelStates {
    return this._initialStates;
  }

  /** One chunk: `features` holds `chunkLength` frames of 80 values. `states` stay the caller's. */
  async run(features: Float32Array, states: ModelStates): Promise<ChunkOutput> {
    const input = this._session.tensor('float32', [1, this.chunkLength, FBANK_DIM], features);
    let outputs: number[];
    try {
      outputs = await this._session.run([input.handle, ...states.tensors]);
    } finally {
      input.release();
    }
    const [logProbsTensor, ...next] = outputs;
    const { data, dims } = this._session.readFloats(logProbsTensor);
    this._session.releaseTensor(logProbsTensor);
    return { logProbs: data, frames: dims[1], vocab: dims[2], states: { tensors: next, initial: false } };
  }

  /** Frees states a run gave, once nothing will feed them again. */
  releaseStates(states: ModelStates): void {
    if (!states.initial) for (const t of states.tensors) this._session.releaseTensor(t);
  }

  /** Runs one chunk of silence from the initial states; answers the output's vocabulary size. */
  async warmUp(): Promise<number> {
    const out = await this.run(new Float32Array(this.chunkLength * FBANK_DIM), this._initialStates);
    this.releaseStates(out.states);
    return out.vocab;
  }

  async release(): Promise<void> {
    for (const zero of this._zeros) zero.release();
    this._session.release();
  }
}
