import onnxProto from 'onnx-proto';
import * as ort from 'onnxruntime-web/wasm';
import { describe, expect, it } from 'vitest';
import { buildSyntheticAsrModel } from '../../../../../scripts/asr/syntheticModel.mjs';
import { Zipformer2CtcModel } from './zipformer2CtcModel';

// onnxruntime-web asks Node for its CPU count unless the thread count is set first.
ort.env.wasm.numThreads = 1;

const { onnx } = onnxProto;

/** The model declaring an older operator set, where Split takes its sizes as an attribute. */
function withOpset(bytes: Uint8Array, version: number): Uint8Array {
  const model = onnx.ModelProto.decode(bytes);
  model.opsetImport = [onnx.OperatorSetIdProto.create({ domain: '', version })];
  return onnx.ModelProto.encode(model).finish();
}

function features(seed: number): Float32Array {
  const out = new Float32Array(45 * 80);
  let s = seed;
  for (let i = 0; i < out.length; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = (s / 2 ** 32) * 20 - 15;
  }
  return out;
}

/** Three chunks through our model, packed: the log-probabilities and the final states, flat. */
async function packedRun(bytes: Uint8Array) {
  const model = await Zipformer2CtcModel.create(bytes);
  let states = model.initialStates();
  const logProbs: number[][] = [];
  for (let chunk = 1; chunk <= 3; chunk++) {
    const out = await model.run(features(chunk), states);
    states = out.states;
    logProbs.push(Array.from(out.logProbs));
  }
  await model.release();
  return { logProbs, states: states.flatMap((s) => Array.from(s.data as ArrayLike<number | bigint>)) };
}

/** The same three chunks straight through onnxruntime, every state its own tensor. */
async function directRun(bytes: Uint8Array) {
  const session = await ort.InferenceSession.create(bytes);
  const { inputMetadata } = session;
  let states: ort.Tensor[] = inputMetadata.slice(1).map((m) => {
    const dims = (m as unknown as { shape: number[] }).shape;
    const size = dims.reduce((a, b) => a * b, 1);
    return (m as unknown as { type: string }).type === 'int64'
      ? new ort.Tensor('int64', new BigInt64Array(size), dims)
      : new ort.Tensor('float32', new Float32Array(size), dims);
  });
  const logProbs: number[][] = [];
  for (let chunk = 1; chunk <= 3; chunk++) {
    const feeds: Record<string, ort.Tensor> = {
      [session.inputNames[0]]: new ort.Tensor('float32', features(chunk), [1, 45, 80]),
    };
    states.forEach((t, i) => (feeds[session.inputNames[i + 1]] = t));
    const out = await session.run(feeds);
    logProbs.push(Array.from(out[session.outputNames[0]].data as Float32Array));
    states = session.outputNames.slice(1).map((n) => out[n]);
  }
  await session.release();
  const floats = states
    .filter((t) => t.type === 'float32')
    .flatMap((t) => Array.from(t.data as Float32Array));
  const others = states
    .filter((t) => t.type !== 'float32')
    .flatMap((t) => Array.from(t.data as BigInt64Array));
  return { logProbs, states: [...floats, ...others] };
}

describe('Zipformer2CtcModel with packed states', () => {
  it.each([13, 11])(
    'gives what the model itself gives, chunk after chunk, at operator set %i',
    async (opset) => {
      const bytes = withOpset(buildSyntheticAsrModel({ stateful: true }).model, opset);
      const packed = await packedRun(bytes);
      expect(packed).toEqual(await directRun(bytes));
      expect(new Set(packed.logProbs.flat()).size).toBeGreaterThan(10);
    },
  );
});
