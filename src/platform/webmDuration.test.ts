/*
 * Builds small WebM heads byte by byte and checks what patchWebmDuration returns for them. The
 * constants and info are joined with concat into a head, the function patches it, and durationOf
 * and endsWith inspect the result. The cases cover inserting a Duration, overwriting one in place,
 * and the inputs that must yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { patchWebmDuration } from './webmDuration';

/**
 * Takes digits two at a time and skips the spaces, so elements can be written as ID, size and data
 * groups.
 */
const hex = (text: string) => Uint8Array.from(text.match(/[0-9a-f]{2}/gi)!.map((b) => parseInt(b, 16)));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

// A head as MediaRecorder streams it: EBML header, a Segment of unknown size, Info, Tracks, a Cluster.
const ebmlHeader = hex('1a45dfa3 87 4282 84 7765626d'); // DocType "webm"
/**
 * A size whose value bits are all ones means unknown, which readHeader reports as undefined.
 */
const liveSegment = hex('18538067 01ffffffffffffff');
const timecodeScale = (scale: string) => hex(`2ad7b1 83 ${scale}`);
const muxingApp = hex('4d80 86 4368726f6d65'); // "Chrome"
/**
 * The one-byte size holds bodies up to 126 bytes; 127 would set all seven value bits and read as
 * unknown.
 */
const info = (...children: Uint8Array[]) => {
  const body = concat(...children);
  return concat(hex('1549a966'), Uint8Array.of(0x80 | body.length), body);
};
/**
 * The patch steps over this element by its size and never looks inside.
 */
const tracks = hex('1654ae6b 84 ae 82 d7 81');
const cluster = hex('1f43b675 01ffffffffffffff e7 81 00');

/**
 * Scans for the Duration ID followed by size 8 or 4. The loop needs 11 bytes from the match on, so
 * a 4-byte Duration is found only when something such as Tracks follows it.
 */
function durationOf(head: Uint8Array): number | undefined {
  for (let i = 0; i + 11 <= head.length; i++) {
    if (head[i] === 0x44 && head[i + 1] === 0x89 && head[i + 2] === 0x88)
      return new DataView(head.buffer, head.byteOffset + i + 3, 8).getFloat64(0);
    if (head[i] === 0x44 && head[i + 1] === 0x89 && head[i + 2] === 0x84)
      return new DataView(head.buffer, head.byteOffset + i + 3, 4).getFloat32(0);
  }
  return undefined;
}

function endsWith(bytes: Uint8Array, tail: Uint8Array): boolean {
  return bytes.subarray(bytes.length - tail.length).every((b, i) => b === tail[i]);
}

describe('patchWebmDuration', () => {
  it('adds a Duration to the Info of a live stream and grows only the Info', () => {
    const head = concat(ebmlHeader, liveSegment, info(timecodeScale('0f4240'), muxingApp), tracks, cluster);
    const patched = patchWebmDuration(head, 2345)!;
    // Two ID bytes, one size byte and an 8-byte float make the 11 added bytes.
    expect(patched.length).toBe(head.length + 11);
    expect(durationOf(patched)).toBe(2345);
    const infoStart = ebmlHeader.length + liveSegment.length;
    // The size byte follows the four ID bytes. Here it goes from 0x80 | 16 to 0x80 | 27, still one
    // byte.
    expect(patched[infoStart + 4]).toBe(head[infoStart + 4] + 11);
    expect(endsWith(patched, concat(tracks, cluster))).toBe(true);
  });

  it('counts in the file’s own timecode scale', () => {
    // 0x0003e8 is 1000 ns per tick, so 1500 ms becomes 1500 * 1,000,000 / 1000 = 1,500,000 ticks.
    const head = concat(ebmlHeader, liveSegment, info(timecodeScale('0003e8')), tracks); // 1 µs ticks
    expect(durationOf(patchWebmDuration(head, 1500)!)).toBe(1_500_000);
  });

  it('takes the default scale of 1 ms when the Info has none', () => {
    expect(
      durationOf(patchWebmDuration(concat(ebmlHeader, liveSegment, info(muxingApp), tracks), 800)!),
    ).toBe(800);
  });

  it('widens the Info size field when the Duration does not fit in one byte', () => {
    // ID, size and 118 data bytes make an Info body of 120, which one size byte can still hold.
    const padding = concat(hex('ec'), Uint8Array.of(0x80 | 118), new Uint8Array(118)); // a Void element
    const head = concat(ebmlHeader, liveSegment, info(padding), tracks);
    const patched = patchWebmDuration(head, 1000)!;
    const infoStart = ebmlHeader.length + liveSegment.length;
    // 120 + 11 = 131 needs a second size byte: 0x40 marks the two-byte form and the low byte
    // carries 131.
    expect([...patched.subarray(infoStart + 4, infoStart + 6)]).toEqual([0x40, 120 + 11]);
    expect(durationOf(patched)).toBe(1000);
    expect(endsWith(patched, tracks)).toBe(true);
  });

  it.each([
    ['a 4-byte', hex('4489 84 00000000'), 4],
    ['an 8-byte', hex('4489 88 0000000000000000'), 8],
  ])('overwrites %s Duration in place', (_name, duration) => {
    const head = concat(ebmlHeader, liveSegment, info(timecodeScale('0f4240'), duration), tracks);
    const patched = patchWebmDuration(head, 4000)!;
    // The new value takes the old one's width, so no later byte moves.
    expect(patched.length).toBe(head.length);
    expect(durationOf(patched)).toBe(4000);
  });

  // The cut head ends at byte 33 while its Info would end at 38, so the Info's header is readable
  // but its data is not. The last two heads are refused only because they lack a Duration and
  // would need an insertion.
  it.each([
    ['not WebM', hex('000000186674797069736f6d')],
    [
      'an Info cut off by the end of the head',
      concat(ebmlHeader, liveSegment, info(muxingApp)).subarray(0, 33),
    ],
    ['no Info before the first Cluster', concat(ebmlHeader, liveSegment, tracks, cluster)],
    ['a Segment of known size', concat(ebmlHeader, hex('18538067 8f'), info(muxingApp), tracks)],
    [
      'an index that the insertion would shift',
      concat(ebmlHeader, liveSegment, hex('114d9b74 80'), info(muxingApp)),
    ],
  ])('leaves %s alone', (_name, head) => {
    expect(patchWebmDuration(head, 1000)).toBeUndefined();
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('writes no length of %d', (ms) => {
    // The head itself can be patched, so undefined can come only from the length.
    expect(patchWebmDuration(concat(ebmlHeader, liveSegment, info(muxingApp), tracks), ms)).toBeUndefined();
  });
});
