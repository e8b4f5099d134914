import * as ort from 'onnxruntime-web/wasm';
import { FBANK_DIM } from './fbank';
import { readOnnxMetadata } from './onnxMetadata';
import { parseZipformer2Metadata, zipformer2StateSpecs } from './zipformer2Metadata';
import type { StateSpec, Zipformer2Metadata } from './zipformer2Metadata';

export interface ChunkOutput {
  /** [frames × vocab] log-probabilities. */
  logProbs: Float32Array;
  frames: number;
  vocab: number;
  states: ort.Tensor[];
}

function zeroTensor(spec: StateSpec): ort.Tensor {
  const size = spec.dims.reduce((a, b) => a * b, 1);
  return spec.type === 'int64'
    ? new ort.Tensor('int64', new BigInt64Array(size), spec.dims)
    : new ort.Tensor('float32', new Float32Array(size), spec.dims);
}

/** Runs a streaming Zipformer2 CTC model chunk by chunk; inputs and outputs are taken by position. */
export class Zipformer2CtcModel {
  /** Inputs are never written to, so every stream can start from the same zero tensors. */
  private readonly _initialStates: readonly ort.Tensor[];

  private constructor(
    private readonly _session: ort.InferenceSession,
    readonly metadata: Zipformer2Metadata,
    stateSpecs: StateSpec[],
  ) {
    this._initialStates = stateSpecs.map(zeroTensor);
  }

  static async create(bytes: Uint8Array): Promise<Zipformer2CtcModel> {
    const metadata = parseZipformer2Metadata(readOnnxMetadata(bytes));
    const specs = zipformer2StateSpecs(metadata);
    const session = await ort.InferenceSession.create(bytes, {
      executionProviders: ['wasm'],
      graphOptimizationLevel: 'all',
    });
    if (session.inputNames.length !== specs.length + 1 || session.outputNames.length !== specs.length + 1) {
      await session.release();
      throw new Error(
        `The ASR model has ${session.inputNames.length} inputs; its metadata calls for ${specs.length + 1}.`,
      );
    }
    return new Zipformer2CtcModel(session, metadata, specs);
  }

  get chunkLength(): number {
    return this.metadata.T;
  }

  get chunkShift(): number {
    return this.metadata.decodeChunkLen;
  }

  initialStates(): ort.Tensor[] {
    return [...this._initialStates];
  }

  /** One chunk: `features` holds `chunkLength` frames of 80 values. */
  async run(features: Float32Array, states: ort.Tensor[]): Promise<ChunkOutput> {
    const { inputNames, outputNames } = this._session;
    const feeds: Record<string, ort.Tensor> = {
      [inputNames[0]]: new ort.Tensor('float32', features, [1, this.chunkLength, FBANK_DIM]),
    };
    states.forEach((s, i) => (feeds[inputNames[i + 1]] = s));
    const out = await this._session.run(feeds);
    const logProbs = out[outputNames[0]];
    const [, frames, vocab] = logProbs.dims;
    return {
      logProbs: logProbs.data as Float32Array,
      frames,
      vocab,
      states: outputNames.slice(1).map((name) => out[name]),
    };
  }

  /** Runs one chunk of silence from the initial states; answers the output's vocabulary size. */
  async warmUp(): Promise<number> {
    const out = await this.run(new Float32Array(this.chunkLength * FBANK_DIM), this.initialStates());
    return out.vocab;
  }

  async release(): Promise<void> {
    await this._session.release();
  }
}
