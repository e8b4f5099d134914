import { ProtoReader, fieldRanges } from './onnxMetadata';
import { readOnnxGraphIo } from './onnxGraphIo';
import { ProtoWriter } from './protoWriter';
import type { StateSpec } from './zipformer2Metadata';

/**
 * Rewrites a streaming model so that its float state tensors travel as one: a flat
 * "packed_states" input that the graph splits into the original state inputs, and a flat
 * "new_packed_states" output concatenated from the new states. onnxruntime-web copies every input
 * and output across the WebAssembly boundary with a fixed cost each; a production Zipformer has
 * about a hundred states, so this turns some two hundred crossings a chunk into two. The math is
 * untouched: Split and Concat only move values.
 */
export const PACKED_INPUT = 'packed_states';
export const PACKED_OUTPUT = 'new_packed_states';

export interface PackedModel {
  bytes: Uint8Array;
  /** Floats in the packed state. */
  packedSize: number;
  featuresInput: string;
  /** The state inputs left as they were (processed_lens), in order. */
  otherInputs: string[];
  logProbsOutput: string;
  otherOutputs: string[];
}

// ONNX field numbers: ModelProto.graph 7, opset_import 8; GraphProto node 1, initializer 5,
// input 11, output 12; OperatorSetIdProto domain 1, version 2.
const MODEL_GRAPH = 7;
const MODEL_OPSET = 8;
const GRAPH_NODE = 1;
const GRAPH_INITIALIZER = 5;
const GRAPH_INPUT = 11;
const GRAPH_OUTPUT = 12;
const FLOAT = 1;
const INT64 = 7;

function defaultOpset(bytes: Uint8Array): number {
  for (const [start, end] of fieldRanges(bytes, MODEL_OPSET)) {
    const reader = new ProtoReader(bytes, end);
    reader.pos = start;
    let domain = '';
    let version = 0;
    while (!reader.done) {
      const tag = reader.varint();
      if (tag === 2 << 3) version = reader.varint();
      else {
        const range = reader.skip(tag & 7);
        if (range && tag >>> 3 === 1) domain = new TextDecoder().decode(bytes.subarray(range[0], range[1]));
      }
    }
    if (domain === '' || domain === 'ai.onnx') return version;
  }
  return 1;
}

function int64Tensor(w: ProtoWriter, name: string, values: number[]): void {
  const data = new BigInt64Array(values.map((v) => BigInt(v)));
  w.message(GRAPH_INITIALIZER, (t) => {
    t.int(1, values.length);
    t.int(2, INT64);
    t.string(8, name);
    t.bytes(9, new Uint8Array(data.buffer));
  });
}

function node(
  w: ProtoWriter,
  op: string,
  inputs: string[],
  outputs: string[],
  attributes: (a: ProtoWriter) => void = () => {},
): void {
  w.message(GRAPH_NODE, (n) => {
    for (const i of inputs) n.string(1, i);
    for (const o of outputs) n.string(2, o);
    n.string(4, op);
    attributes(n);
  });
}

function intAttribute(n: ProtoWriter, name: string, value: number): void {
  // AttributeProto: name 1, i 3, type 20 (INT = 2); a negative axis is never written here.
  n.message(5, (a) => a.string(1, name).int(3, value).int(20, 2));
}

function intsAttribute(n: ProtoWriter, name: string, values: number[]): void {
  n.message(5, (a) => {
    a.string(1, name);
    for (const v of values) a.int(8, v);
    a.int(20, 7);
  });
}

function flatValueInfo(w: ProtoWriter, field: number, name: string, size: number): void {
  w.message(field, (v) => {
    v.string(1, name);
    v.message(2, (type) =>
      type.message(1, (tensor) => {
        tensor.int(1, FLOAT);
        tensor.message(2, (shape) => {
          shape.message(1, (d) => d.int(1, 1));
          shape.message(1, (d) => d.int(1, size));
        });
      }),
    );
  });
}

function nameOf(bytes: Uint8Array, [start, end]: [number, number]): string {
  const name = fieldRanges(bytes, 1, start, end)[0];
  return name ? new TextDecoder().decode(bytes.subarray(name[0], name[1])) : '';
}

/** `specs` are the state inputs after the features, in order; the float ones are packed. */
export function packStates(bytes: Uint8Array, specs: StateSpec[]): PackedModel {
  const io = readOnnxGraphIo(bytes);
  const stateInputs = io.inputs.slice(1, specs.length + 1).map((v) => v.name);
  const stateOutputs = io.outputs.slice(1, specs.length + 1).map((v) => v.name);
  const packed = specs.map((s, i) => ({ ...s, input: stateInputs[i], output: stateOutputs[i] }));
  const floats = packed.filter((s) => s.type === 'float32');
  const sizes = floats.map((s) => s.dims.reduce((a, b) => a * b, 1));
  const packedSize = sizes.reduce((a, b) => a + b, 0);
  const packedInputs = new Set(floats.map((s) => s.input));
  const packedOutputs = new Set(floats.map((s) => s.output));
  const opset = defaultOpset(bytes);

  const graph = bytes.subarray(...fieldRanges(bytes, MODEL_GRAPH)[0]);
  const w = new ProtoWriter();
  const pieces = floats.map((_, i) => `${PACKED_INPUT}_${i}`);
  if (opset >= 13) {
    int64Tensor(w, `${PACKED_INPUT}_sizes`, sizes);
    node(w, 'Split', [PACKED_INPUT, `${PACKED_INPUT}_sizes`], pieces, (n) => intAttribute(n, 'axis', 1));
  } else {
    node(w, 'Split', [PACKED_INPUT], pieces, (n) => {
      intAttribute(n, 'axis', 1);
      intsAttribute(n, 'split', sizes);
    });
  }
  floats.forEach((s, i) => {
    int64Tensor(w, `${PACKED_INPUT}_shape_${i}`, s.dims);
    node(w, 'Reshape', [pieces[i], `${PACKED_INPUT}_shape_${i}`], [s.input]);
  });
  const reader = new ProtoReader(graph);
  while (!reader.done) {
    const start = reader.pos;
    const tag = reader.varint();
    const range = reader.skip(tag & 7);
    const field = tag >>> 3;
    if (range && field === GRAPH_INPUT && packedInputs.has(nameOf(graph, range))) continue;
    if (range && field === GRAPH_OUTPUT && packedOutputs.has(nameOf(graph, range))) continue;
    w.raw(graph.subarray(start, reader.pos));
  }
  const rows = floats.map((_, i) => `${PACKED_OUTPUT}_${i}`);
  floats.forEach((s, i) => {
    int64Tensor(w, `${PACKED_OUTPUT}_shape_${i}`, [1, sizes[i]]);
    node(w, 'Reshape', [s.output, `${PACKED_OUTPUT}_shape_${i}`], [rows[i]]);
  });
  node(w, 'Concat', rows, [PACKED_OUTPUT], (n) => intAttribute(n, 'axis', 1));
  flatValueInfo(w, GRAPH_INPUT, PACKED_INPUT, packedSize);
  flatValueInfo(w, GRAPH_OUTPUT, PACKED_OUTPUT, packedSize);

  const model = new ProtoWriter();
  const top = new ProtoReader(bytes);
  while (!top.done) {
    const start = top.pos;
    const tag = top.varint();
    top.skip(tag & 7);
    if (tag >>> 3 === MODEL_GRAPH) model.embed(MODEL_GRAPH, w);
    else model.raw(bytes.subarray(start, top.pos));
  }
  return {
    bytes: model.finish(),
    packedSize,
    featuresInput: io.inputs[0].name,
    otherInputs: packed.filter((s) => s.type !== 'float32').map((s) => s.input),
    logProbsOutput: io.outputs[0].name,
    otherOutputs: packed.filter((s) => s.type !== 'float32').map((s) => s.output),
  };
}
