/*
 * Finds the declared inputs and outputs by narrowing byte ranges: readOnnxGraphIo locates the
 * graph, valueInfo descends into one entry, and dimValue reads a single dimension. The ranges are
 * offsets into the one model array, so nested messages are not copied on the way down. A model
 * without a graph throws, while an absent name or shape gives an empty value.
 */
import { ProtoReader, fieldRanges } from './onnxMetadata';

/**
 * The inputs and outputs an ONNX graph declares, read from the model's protobuf bytes without
 * decoding its weights: ModelProto.graph (7) → GraphProto.input (11) / output (12) →
 * ValueInfoProto.name (1), type (2) → TypeProto.tensor_type (1) → shape (2) → dim (1) →
 * dim_value (1). A dimension without a fixed value is null.
 */
export interface OnnxValueInfo {
  name: string;
  dims: Array<number | null>;
}

export interface OnnxGraphIo {
  inputs: OnnxValueInfo[];
  outputs: OnnxValueInfo[];
}

type Range = [number, number];

function firstRange(bytes: Uint8Array, field: number, [start, end]: Range): Range | null {
  return fieldRanges(bytes, field, start, end)[0] ?? null;
}

function dimValue(bytes: Uint8Array, [start, end]: Range): number | null {
  const reader = new ProtoReader(bytes, end);
  // Ranges are absolute, so the reader has to be moved from 0 to this message's start.
  reader.pos = start;
  let value: number | null = null;
  while (!reader.done) {
    const tag = reader.varint();
    // Tag 8 is field 1 as a varint. A symbolic dimension is a string in field 2, so it is skipped
    // and the value stays null.
    if (tag === 1 << 3) value = reader.varint();
    else reader.skip(tag & 7);
  }
  return value;
}

function valueInfo(bytes: Uint8Array, range: Range): OnnxValueInfo {
  const nameRange = firstRange(bytes, 1, range);
  const name = nameRange ? new TextDecoder().decode(bytes.subarray(nameRange[0], nameRange[1])) : '';
  const type = firstRange(bytes, 2, range);
  const tensor = type && firstRange(bytes, 1, type);
  const shape = tensor && firstRange(bytes, 2, tensor);
  // A scalar's empty shape and a missing shape both end up as [].
  const dims = shape ? fieldRanges(bytes, 1, shape[0], shape[1]).map((d) => dimValue(bytes, d)) : [];
  return { name, dims };
}

export function readOnnxGraphIo(bytes: Uint8Array): OnnxGraphIo {
  const graph = firstRange(bytes, 7, [0, bytes.length]);
  if (!graph) throw new Error('ONNX model has no graph.');
  return {
    inputs: fieldRanges(bytes, 11, graph[0], graph[1]).map((r) => valueInfo(bytes, r)),
    outputs: fieldRanges(bytes, 12, graph[0], graph[1]).map((r) => valueInfo(bytes, r)),
  };
}
