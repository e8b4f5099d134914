import * as ort from 'onnxruntime-web/wasm';
import { FBANK_DIM } from './fbank';
import { readOnnxMetadata } from './onnxMetadata';
import { PACKED_INPUT, PACKED_OUTPUT, packStates } from './packedStates';
import type { PackedModel } from './packedStates';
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

/**
 * Runs a streaming Zipformer2 CTC model chunk by chunk. The model's float states travel packed in
 * one tensor (see packedStates.ts); a stream's states are that tensor, then processed_lens.
 */
export class Zipformer2CtcModel {
  /** Inputs are never written to, so every stream can start from the same zero tensors. */
  private readonly _initialStates: readonly ort.Tensor[];

  private constructor(
    private readonly _session: ort.InferenceSession,
    readonly metadata: Zipformer2Metadata,
    private readonly _packed: PackedModel,
    otherSpecs: StateSpec[],
  ) {
    this._initialStates = [
      new ort.Tensor('float32', new Float32Array(_packed.packedSize), [1, _packed.packedSize]),
      ...otherSpecs.map(zeroTensor),
    ];
  }

  static async create(
    bytes: Uint8Array,
    options: ort.InferenceSession.SessionOptions = {},
  ): Promise<Zipformer2CtcModel> {
    const metadata = parseZipformer2Metadata(readOnnxMetadata(bytes));
    const specs = zipformer2StateSpecs(metadata);
    const packed = packStates(bytes, specs);
    const session = await ort.InferenceSession.create(packed.bytes, {
      executionProviders: ['wasm'],
      graphOptimizationLevel: 'all',
      ...options,
    });
    const others = specs.filter((s) => s.type !== 'float32');
    return new Zipformer2CtcModel(session, metadata, packed, others);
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
    const { featuresInput, otherInputs, logProbsOutput, otherOutputs } = this._packed;
    const feeds: Record<string, ort.Tensor> = {
      [featuresInput]: new ort.Tensor('float32', features, [1, this.chunkLength, FBANK_DIM]),
      [PACKED_INPUT]: states[0],
    };
    otherInputs.forEach((name, i) => (feeds[name] = states[i + 1]));
    const out = await this._session.run(feeds);
    const logProbs = out[logProbsOutput];
    const [, frames, vocab] = logProbs.dims;
    return {
      logProbs: logProbs.data as Float32Array,
      frames,
      vocab,
      states: [out[PACKED_OUTPUT], ...otherOutputs.map((name) => out[name])],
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
