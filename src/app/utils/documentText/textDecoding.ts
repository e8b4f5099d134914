import { DocumentFormatError } from './documentImportErrors';

/**
 * Which encoding a text file is read in: a byte-order mark decides; without one, UTF-8 when the
 * bytes are valid UTF-8, else GB18030 when they are valid GB18030 (Chinese Windows' default);
 * anything else is refused rather than shown as garbage.
 */
type TextEncodingChoice = 'utf-8' | 'utf-16le' | 'utf-16be' | 'gb18030';

export const notTextMessage = '不是文本文件';
export const unknownEncodingMessage = '无法识别文件的编码，请另存为 UTF-8 编码后再导入';

const byteOrderMarks: [TextEncodingChoice, readonly number[]][] = [
  ['utf-8', [0xef, 0xbb, 0xbf]],
  ['utf-16le', [0xff, 0xfe]],
  ['utf-16be', [0xfe, 0xff]],
];

function decodeStrictly(bytes: Uint8Array, encoding: TextEncodingChoice): string | undefined {
  try {
    // The decoder drops the encoding's own byte-order mark.
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

// Control characters no text file holds; tab, line ends, form feed, escape and DOS end-of-file can.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const controlCharacters = /[\u0000-\u0008\u000e-\u0019\u001c-\u001f\u007f-\u009f]/g;

/** More than one control character per thousand, or any NUL, marks a binary file. */
function looksBinary(text: string): boolean {
  const controls = text.match(controlCharacters)?.length ?? 0;
  return text.includes('\u0000') || controls > text.length / 1000;
}

function decoded(text: string | undefined): string {
  if (text === undefined) throw new DocumentFormatError(unknownEncodingMessage);
  if (looksBinary(text)) throw new DocumentFormatError(notTextMessage);
  return text;
}

/** The encoding a byte-order mark names, if the bytes start with one. */
function byteOrderMarkOf(bytes: Uint8Array): TextEncodingChoice | undefined {
  return byteOrderMarks.find(([, mark]) => mark.every((byte, i) => bytes[i] === byte))?.[0];
}

/** The text of a plain-text file, or a `DocumentFormatError` saying why it can't be read. */
export function decodeTextFile(bytes: Uint8Array): string {
  const marked = byteOrderMarkOf(bytes);
  if (marked) return decoded(decodeStrictly(bytes, marked));
  if (bytes.includes(0)) throw new DocumentFormatError(notTextMessage);
  return decoded(decodeStrictly(bytes, 'utf-8') ?? decodeStrictly(bytes, 'gb18030'));
}
