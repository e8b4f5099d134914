/** The few protobuf encodings the model rewrite needs: varints, tags, length-delimited fields. */
export class ProtoWriter {
  /**
   * Chunks are held by reference and copied once, in `finish`, so an array handed to `raw` must
   * not change before then.
   */
  private readonly _parts: Uint8Array[] = [];
  private _length = 0;

  get length(): number {
    return this._length;
  }

  raw(bytes: Uint8Array): this {
    this._parts.push(bytes);
    this._length += bytes.length;
    return this;
  }

  varint(value: number): this {
    const out: number[] = [];
    let v = value;
    if (v < 0) throw new Error('ProtoWriter: negative varints are not written here.');
    do {
      // Seven bits go out at a time, lowest first, with the high bit set while more follow: 300
      // gives 44 | 0x80 = 172, then 2. Division instead of shifts keeps values of 2^31 and above
      // intact, as bitwise operators work on 32 bits.
      const low = v % 128;
      v = Math.floor(v / 128);
      out.push(v > 0 ? low | 0x80 : low);
    } while (v > 0);
    return this.raw(Uint8Array.from(out));
  }

  tag(field: number, wireType: number): this {
    return this.varint(field * 8 + wireType);
  }

  int(field: number, value: number): this {
    return this.tag(field, 0).varint(value);
  }

  bytes(field: number, value: Uint8Array): this {
    return this.tag(field, 2).varint(value.length).raw(value);
  }

  string(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  message(field: number, build: (w: ProtoWriter) => void): this {
    // The length prefix precedes the content, so the body is collected in a writer of its own and
    // measured first.
    const inner = new ProtoWriter();
    build(inner);
    return this.embed(field, inner);
  }

  /** Writes `inner` as a length-delimited field without flattening it first (a model is tens of MB). */
  embed(field: number, inner: ProtoWriter): this {
    this.tag(field, 2).varint(inner._length);
    inner._parts.forEach((part) => this.raw(part));
    return this;
  }

  finish(): Uint8Array {
    const out = new Uint8Array(this._length);
    let offset = 0;
    for (const part of this._parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }
}
