import * as ort from 'onnxruntime-web/wasm';
import { ProtoWriter } from './protoWriter';

/**
 * A one-node model (float "x" → Identity → "y"). Opening it loads and starts the runtime (its
 * WebAssembly module and threads), which a large model's session would otherwise do only after
 * the model has been read and checked.
 */
function identityModel(): Uint8Array {
  const valueInfo = (w: ProtoWriter, field: number, name: string) =>
    w.message(field, (v) => {
      v.string(1, name);
      v.message(2, (type) => type.message(1, (tensor) => tensor.int(1, 1)));
    });
  return new ProtoWriter()
    .int(1, 8)
    .message(8, (opset) => opset.int(2, 13))
    .message(7, (graph) => {
      graph.message(1, (node) => node.string(1, 'x').string(2, 'y').string(4, 'Identity'));
      graph.string(2, 'runtime_start');
      valueInfo(graph, 11, 'x');
      valueInfo(graph, 12, 'y');
    })
    .finish();
}

/** Starts the runtime now, so that it loads while the caller reads its model files. */
export async function startRuntime(): Promise<void> {
  const session = await ort.InferenceSession.create(identityModel(), { executionProviders: ['wasm'] });
  await session.release();
}
