import Bunzip from 'seek-bzip';

/** Reads `length` bytes at `offset` of the compressed file, synchronously. */
export type SyncSliceReader = (offset: number, length: number) => Uint8Array;

const inputChunk = 1 << 20;
const outputChunk = 1 << 20;

/**
 * seek-bzip allocates its small tables with Node's `new Buffer(n)` and reads a block's magic
 * with `toString('hex')`; outside Node a zeroed Uint8Array with that one method is enough.
 */
function provideBufferForSeekBzip(): void {
  const scope = globalThis as { Buffer?: unknown };
  scope.Buffer ??= function SeekBzipBuffer(size: number): Uint8Array {
    const bytes = new Uint8Array(size);
    bytes.toString = () => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return bytes;
  };
}

/**
 * The decompressed bytes of a bzip2 file (also several streams one after the other, as
 * pbzip2 writes them), as a stream that decodes one bzip2 block (at most 900 KB of output) per
 * pull, so memory stays at one block however large the file. `read` is synchronous (a worker's
 * `FileReaderSync`), as the decoder pulls its input byte by byte.
 */
export function bzip2DecompressedStream(
  size: number,
  read: SyncSliceReader,
  onRead: (compressedBytes: number) => void = () => {},
): ReadableStream<Uint8Array> {
  provideBufferForSeekBzip();
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  let position = 0;
  const input = {
    readByte(): number {
      if (position >= size) return -1;
      if (position - chunkStart >= chunk.length) {
        chunkStart = position;
        chunk = read(position, Math.min(inputChunk, size - position));
      }
      return chunk[position++ - chunkStart];
    },
    read(buffer: Uint8Array, offset: number, length: number): number {
      let count = 0;
      for (let c; count < length && (c = input.readByte()) >= 0; count++) buffer[offset + count] = c;
      return count === 0 && length > 0 ? -1 : count;
    },
    seek(to: number) {
      position = to;
    },
    eof: () => position >= size,
  };
  let out = new Uint8Array(outputChunk);
  let outLength = 0;
  const pending: Uint8Array[] = [];
  const output = {
    writeByte(byte: number) {
      out[outLength++] = byte;
      if (outLength === out.length) {
        pending.push(out);
        out = new Uint8Array(outputChunk);
        outLength = 0;
      }
    },
  };
  let decoder: InstanceType<typeof Bunzip> | null = null;
  let done = false;
  /** Decodes one block; false at the end of the last stream. */
  const step = (): boolean => {
    decoder ??= new Bunzip(input, output);
    if (decoder._init_block()) {
      decoder._read_bunzip();
      return true;
    }
    const streamCrc = decoder.reader.read(32) >>> 0;
    if (streamCrc !== decoder.streamCRC >>> 0) throw new Error('bzip2 stream CRC mismatch');
    if (input.eof()) return false;
    decoder._start_bunzip(input, output);
    return true;
  };
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        while (!done && pending.length === 0 && outLength === 0) done = !step();
        if (pending.length === 0 && outLength > 0) {
          pending.push(out.slice(0, outLength));
          outLength = 0;
        }
        onRead(position);
        for (const piece of pending.splice(0)) controller.enqueue(piece);
        if (done && outLength === 0) controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}
