/*
 * Feeds hand-built byte arrays to `decodeTextFile` and checks either the exact text or which of
 * the two refusal messages comes back. The helpers at the top encode sample text as UTF-8 or as
 * UTF-16 in both byte orders, without a byte-order mark; rows that need one put it in front
 * themselves. Random input comes from a fixed seed, so each run sees the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextFile, notTextMessage, unknownEncodingMessage } from './textDecoding';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * Spreading a string yields whole code points, so 🎤 arrives as one item of length 2 and is split
 * into its two surrogates before each is written low byte first.
 */
const utf16le = (text: string) =>
  [...text]
    .flatMap((c) => (c.length === 1 ? [c] : c.split('')))
    .flatMap((unit) => {
      const code = unit.charCodeAt(0);
      return [code & 0xff, code >> 8];
    });
const utf16be = (text: string) => {
  const bytes = utf16le(text);
  for (let i = 0; i < bytes.length; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1], bytes[i]];
  return bytes;
};
// "你好，讲稿" in GB18030 (the same bytes as GBK).
const gbk = [0xc4, 0xe3, 0xba, 0xc3, 0xa3, 0xac, 0xbd, 0xb2, 0xb8, 0xe5];

function randomBytes(length: number, seed: number): number[] {
  let state = seed;
  return Array.from({ length }, () => {
    // Kept below 2^31 so that the shift in the next line never sees a negative number.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state >> 16;
  }).map((value) => value & 0xff);
}

describe('choosing a text file’s encoding', () => {
  it.each<[string, number[], string]>([
    ['UTF-8 without a mark', utf8('讲稿 A1'), '讲稿 A1'],
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, ...utf8('讲稿')], '讲稿'],
    ['UTF-16 LE by its mark', [0xff, 0xfe, ...utf16le('讲稿 🎤')], '讲稿 🎤'],
    ['UTF-16 BE by its mark', [0xfe, 0xff, ...utf16be('讲稿 🎤')], '讲稿 🎤'],
    ['GB18030 when the bytes are not UTF-8', gbk, '你好，讲稿'],
    ['GB18030 mixed with ASCII and line ends', [...utf8('1. '), ...gbk, 0x0d, 0x0a], '1. 你好，讲稿\r\n'],
    [
      'a form feed, an escape and a DOS end-of-file mark',
      utf8('第一页\f第二页\u001b\u001a'),
      '第一页\f第二页\u001b\u001a',
    ],
    ['an empty file', [], ''],
  ])('reads %s', (_case, bytes, expected) => {
    expect(decodeTextFile(new Uint8Array(bytes))).toBe(expected);
  });

  // A mark rules out the GB18030 fallback, so marked but malformed UTF-8 is refused. Without a
  // mark, a zero byte is refused before any decoding is tried, which catches the ASCII letters in
  // unmarked UTF-16.
  it.each<[string, number[], string]>([
    ['bytes valid in neither UTF-8 nor GB18030', [0x61, 0xff, 0x62], unknownEncodingMessage],
    ['UTF-8 marked but malformed', [0xef, 0xbb, 0xbf, 0x61, 0xc3], unknownEncodingMessage],
    ['UTF-16 marked with a lone surrogate', [0xff, 0xfe, 0x3d, 0xd8, 0x61, 0x00], unknownEncodingMessage],
    ['UTF-16 without a mark (NUL bytes)', utf16le('讲稿 text'), notTextMessage],
    ['random bytes', randomBytes(64 * 1024, 7), notTextMessage],
    ['text full of control characters', utf8('a\u0001b\u0002c\u0003'), notTextMessage],
    ['UTF-16 marked binary data', [0xff, 0xfe, 0x01, 0x00, 0x02, 0x00, 0x03, 0x00], notTextMessage],
  ])('refuses %s', (_case, bytes, message) => {
    expect(() => decodeTextFile(new Uint8Array(bytes))).toThrow(message);
  });
});
