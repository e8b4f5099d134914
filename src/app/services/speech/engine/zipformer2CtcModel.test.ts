/*
 * Checks that feeding states back inside the runtime's memory gives the same numbers as the public
 * API. Each schedule of chunks and resets is played twice on a synthetic model, by `heapRun` and
 * by `apiRun`, and the collected log-probabilities are compared. Features are derived from a seed,
 * so both runs see identical input. A last test covers the error raised when a run is refused.
 */
import * as ort from 'onnxruntime-web/wasm';
import { describe, expect, it } from 'vitest';
import '../../../../../scripts/asr/ortRuntimeForNode';
import { buildSyntheticAsrModel } from '../../../../../scripts/asr/syntheticModel.mjs';
import { Zipformer2CtcModel } from './zipformer2CtcModel';
import type { ModelStates } from './zipformer2CtcModel';

function features(seed: number): Float32Array {
  const out = new Float32Array(45 * 80);
  let s = seed;
  for (let i = 0; i < out.length; i++) {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // sequence repeats exactly for a seed. Seed 1 gives 1015568748, which scales to about -10.27
    // in the range -15 to 5.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    out[i] = (s / 2 ** 32) * 20 - 15;
  }
  return out;
}

/** A schedule of chunks: which stream decodes which features, and where a stream starts afresh. */
type Step = { stream: number; seed: number } | { stream: number; reset: true };

const schedules: Array<[string, Step[]]> = [
  ['one stream', [1, 2, 3, 4, 5, 6].map((seed) => ({ stream: 0, seed }))],
  ['two streams in turn', [1, 2, 3, 4, 5, 6].map((seed) => ({ stream: seed % 2, seed }))],
  [
    'a stream started afresh in the middle',
    [
      { stream: 0, seed: 1 },
      { stream: 0, seed: 2 },
      { stream: 0, reset: true },
      { stream: 0, seed: 3 },
      { stream: 0, seed: 4 },
    ],
  ],
];

/** The schedule on our model, states fed back in the runtime's memory: every chunk's log-probabilities. */
async function heapRun(bytes: Uint8Array, steps: Step[]): Promise<number[][]> {
  const model = await Zipformer2CtcModel.create(bytes);
  const states = new Map<number, ModelStates>();
  const logProbs: number[][] = [];
  for (const step of steps) {
    const current = states.get(step.stream) ?? model.initialStates();
    if ('reset' in step) {
      model.releaseStates(current);
      states.delete(step.stream);
      continue;
    }
    const out = await model.run(features(step.seed), current);
    // The old states are inputs of the run, so they are released after it has finished, and the
    // new ones take their place in the map.
    model.releaseStates(current);
    states.set(step.stream, out.states);
    logProbs.push(Array.from(out.logProbs));
  }
  // Each stream still holds the states of its last chunk, which go before the model does.
  for (const s of states.values()) model.releaseStates(s);
  await model.release();
  return logProbs;
}

/** The same schedule through onnxruntime-web's own API, every state its own tensor copied in and out. */
async function apiRun(bytes: Uint8Array, steps: Step[]): Promise<number[][]> {
  const session = await ort.InferenceSession.create(bytes);
  const zeros = () =>
    session.inputMetadata.slice(1).map((m) => {
      const { shape, type } = m as unknown as { shape: number[]; type: string };
      const size = shape.reduce((a, b) => a * b, 1);
      return type === 'int64'
        ? new ort.Tensor('int64', new BigInt64Array(size), shape)
        : new ort.Tensor('float32', new Float32Array(size), shape);
    });
  const states = new Map<number, ort.Tensor[]>();
  const logProbs: number[][] = [];
  for (const step of steps) {
    if ('reset' in step) {
      // With no entry left, the stream's next chunk starts from zeros again.
      states.delete(step.stream);
      continue;
    }
    const feeds: Record<string, ort.Tensor> = {
      [session.inputNames[0]]: new ort.Tensor('float32', features(step.seed), [1, 45, 80]),
    };
    // Input 0 is the features, so state i belongs to input i + 1; the outputs after the first are
    // stored in that same order.
    (states.get(step.stream) ?? zeros()).forEach((t, i) => (feeds[session.inputNames[i + 1]] = t));
    const out = await session.run(feeds);
    logProbs.push(Array.from(out[session.outputNames[0]].data as Float32Array));
    states.set(
      step.stream,
      session.outputNames.slice(1).map((n) => out[n]),
    );
  }
  await session.release();
  return logProbs;
}

describe('Zipformer2CtcModel with its states in the runtime memory', () => {
  it.each(schedules)('gives what the model gives through the runtime API: %s', async (_, steps) => {
    const { model } = buildSyntheticAsrModel({ stateful: true });
    const ours = await heapRun(model, steps);
    // Compared without tolerance: both paths must agree to the last bit of each float.
    expect(ours).toEqual(await apiRun(model, steps));
    // Guards against a pass on constant output, where lost or mixed-up states would not show.
    expect(new Set(ours.flat()).size).toBeGreaterThan(10);
  });

  it('reports a run the runtime refuses with the runtime reason', async () => {
    const model = await Zipformer2CtcModel.create(buildSyntheticAsrModel().model);
    // Reversed, the state tensors meet inputs of another element type, which the runtime rejects.
    // The expected text joins the heap session's own prefix to the runtime's message.
    const swapped = { tensors: [...model.initialStates().tensors].reverse(), initial: true };
    await expect(model.run(features(1), swapped)).rejects.toThrow(/^The model run failed: .*data type/);
    await model.release();
  });
});
