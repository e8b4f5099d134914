/**
 * Reads an ONNX model's `metadata_props` straight from its protobuf bytes, because
 * onnxruntime-web does not expose them. Only the top level of `ModelProto` is walked; the graph
 * and its weights are skipped by length.
 */
const METADATA_PROPS_FIELD = 14;

export class ProtoReader {
  pos = 0;
  constructor(
    private readonly _bytes: Uint8Array,
    readonly end = _bytes.length,
  ) {}

  get done(): boolean {
    return this.pos >= this.end;
  }

  varint(): number {
    let result = 0;
    let scale = 1;
    for (;;) {
      if (this.pos >= this.end) throw new Error('ONNX model is truncated.');
      const byte = this._bytes[this.pos++];
      result += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return result;
      scale *= 128;
      if (scale > 2 ** 63) throw new Error('ONNX model has a malformed varint.');
    }
  }

  /** Skips one field's value of the given wire type; returns the [start, end) of a length-delimited one. */
  skip(wireType: number): [number, number] | null {
    switch (wireType) {
      case 0:
        this.varint();
        return null;
      case 1:
        this.pos += 8;
        return null;
      case 2: {
        const length = this.varint();
        const start = this.pos;
        this.pos += length;
        if (this.pos > this.end) throw new Error('ONNX model is truncated.');
        return [start, this.pos];
      }
      case 5:
        this.pos += 4;
        return null;
      default:
        throw new Error(`ONNX model has an unsupported wire type ${wireType}.`);
    }
  }
}

function readEntry(bytes: Uint8Array, start: number, end: number): [string, string] {
  const reader = new ProtoReader(bytes, end);
  reader.pos = start;
  const decoder = new TextDecoder();
  let key = '';
  let value = '';
  while (!reader.done) {
    const tag = reader.varint();
    const range = reader.skip(tag & 7);
    if (!range) continue;
    const text = decoder.decode(bytes.subarray(range[0], range[1]));
    if (tag >>> 3 === 1) key = text;
    else if (tag >>> 3 === 2) value = text;
  }
  return [key, value];
}

/** The [start, end) of each length-delimited field `field` at one level of a message. */
export function fieldRanges(
  bytes: Uint8Array,
  field: number,
  start = 0,
  end = bytes.length,
): Array<[number, number]> {
  const reader = new ProtoReader(bytes, end);
  reader.pos = start;
  const ranges: Array<[number, number]> = [];
  while (!reader.done) {
    const tag = reader.varint();
    const range = reader.skip(tag & 7);
    if (range && tag >>> 3 === field) ranges.push(range);
  }
  return ranges;
}

export function readOnnxMetadata(bytes: Uint8Array): Map<string, string> {
  const reader = new ProtoReader(bytes);
  const metadata = new Map<string, string>();
  while (!reader.done) {
    const tag = reader.varint();
    const range = reader.skip(tag & 7);
    if (range && tag >>> 3 === METADATA_PROPS_FIELD) {
      const [key, value] = readEntry(bytes, range[0], range[1]);
      metadata.set(key, value);
    }
  }
  return metadata;
}
