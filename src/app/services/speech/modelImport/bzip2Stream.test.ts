/*
 * Tests the streaming decoder against the `bzip2` command, which must be installed. Data is
 * compressed by that program, handed to the decoder through a slice reader, and the collected
 * output is compared with the original bytes. Joined streams must decode as one, and damaged input
 * must reject.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { bzip2DecompressedStream } from './bzip2Stream';

/**
 * The level sets the block size in steps of 100 KB, so level 1 spreads 450,000 bytes over several
 * blocks.
 */
const bzip2 = (data: Uint8Array, level = 9) =>
  new Uint8Array(execFileSync('bzip2', [`-${level}`, '-c'], { input: data }));

async function collect(stream: ReadableStream<Uint8Array>) {
  const pieces: Uint8Array[] = [];
  for await (const piece of stream) pieces.push(piece);
  return { bytes: new Uint8Array(Buffer.concat(pieces)), sizes: pieces.map((p) => p.length) };
}

/**
 * The same seed gives the same bytes, so a failure can be repeated. `>>> 0` keeps the state an
 * unsigned 32-bit number, and the values run from 0 to 15.
 */
function pseudoRandom(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = (x >>> 24) % 16;
  }
  return out;
}

describe('bzip2DecompressedStream', () => {
  it.each([
    ['empty', new Uint8Array(0), 9],
    ['small text', new TextEncoder().encode('你好 澜屿\n'.repeat(50)), 9],
    ['several 100 KB blocks', pseudoRandom(450_000), 1],
  ])('gives back %s exactly, reading slices on demand', async (_name, data, level) => {
    const compressed = bzip2(data, level);
    const reads: number[] = [];
    const stream = bzip2DecompressedStream(compressed.length, (offset, length) => {
      reads.push(offset);
      return compressed.slice(offset, offset + length);
    });
    const { bytes, sizes } = await collect(stream);
    expect(bytes).toEqual(data);
    // No piece may exceed the decoder's 1 MiB output chunk. The 0 gives `Math.max` a value when
    // empty input yields no pieces.
    expect(Math.max(0, ...sizes)).toBeLessThanOrEqual(1 << 20);
  });

  it('reads two streams one after the other, as parallel compressors write them', async () => {
    const a = pseudoRandom(1000, 1);
    const b = pseudoRandom(2000, 2);
    const joined = new Uint8Array([...bzip2(a), ...bzip2(b)]);
    const { bytes } = await collect(bzip2DecompressedStream(joined.length, (o, l) => joined.slice(o, o + l)));
    expect(bytes).toEqual(new Uint8Array([...a, ...b]));
  });

  it('fails on a damaged file instead of giving wrong bytes', async () => {
    const compressed = bzip2(pseudoRandom(5000));
    // Inverts all bits of the middle byte, which leaves the length and the file header as they
    // were.
    compressed[compressed.length >> 1] ^= 0xff;
    await expect(
      collect(bzip2DecompressedStream(compressed.length, (o, l) => compressed.slice(o, o + l))),
    ).rejects.toThrow();
  });
});
