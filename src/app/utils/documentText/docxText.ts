import { unzipSync } from 'fflate';
import { DocumentFormatError, DocumentTooLargeError } from './documentImportErrors';
import {
  maxDocxPartBytes,
  maxDocxReadBytes,
  maxImportedTextLength,
  textTooLongMessage,
} from './importLimits';
import { emptyNumbering, ListMarkers, parseNumbering, parseStyles } from './wordNumbering';
import { extractTextFromWordXml, type TextBudget } from './wordXmlText';
import { XmlParseError } from './xmlEvents';

const textEntryNames = ['word/document.xml', 'word/footnotes.xml', 'word/endnotes.xml'];
const numberingEntry = 'word/numbering.xml';
const stylesEntry = 'word/styles.xml';

function isHeaderOrFooter(name: string): boolean {
  return name.startsWith('word/header') || name.startsWith('word/footer');
}

function isReadEntry(name: string): boolean {
  return (
    textEntryNames.includes(name) || name === numberingEntry || name === stylesEntry || isHeaderOrFooter(name)
  );
}

/**
 * The parts read for text: the body and its notes first, then headers and footers by code-unit
 * order. Reviewer comments are not part of the script.
 */
function orderedDocxEntryNames(fileEntryNames: Iterable<string>): string[] {
  return [...textEntryNames, ...[...fileEntryNames].filter(isHeaderOrFooter).sort()];
}

const zipSignatures = [
  [0x50, 0x4b, 0x03, 0x04],
  [0x50, 0x4b, 0x05, 0x06],
];
// The compound-file header of Word 97–2003 and WPS documents.
const compoundFileSignature = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

/** Refuses a file that is no ZIP archive by its first bytes, naming what it is where it can. */
function checkSignature(bytes: Uint8Array): void {
  if (zipSignatures.some((signature) => startsWith(bytes, signature))) return;
  if (startsWith(bytes, compoundFileSignature)) {
    throw new DocumentFormatError('这是旧版 Word 文件，请另存为 .docx 后再导入');
  }
  throw new DocumentFormatError('这不是 .docx 文件，请另存为 .docx 后再导入');
}

/** Refuses by the sizes the archive states, before unpacking anything. */
function checkStatedSizes(entries: readonly { name: string; originalSize: number }[]): void {
  let readBytes = 0;
  for (const entry of entries) {
    if (!isReadEntry(entry.name)) continue;
    if (entry.originalSize > maxDocxPartBytes) {
      throw new DocumentTooLargeError('DOCX 内容过大，单个部分解压后不能超过 50 MB');
    }
    readBytes += entry.originalSize;
    if (readBytes > maxDocxReadBytes) {
      throw new DocumentTooLargeError('DOCX 内容过大，文字部分解压后合计不能超过 80 MB');
    }
  }
}

/** Unpacks only the parts that are read. */
function unpackReadEntries(bytes: Uint8Array): { names: string[]; files: Record<string, Uint8Array> } {
  checkSignature(bytes);
  try {
    const entries: { name: string; originalSize: number }[] = [];
    unzipSync(bytes, {
      filter: (entry) => {
        if (!entry.name.endsWith('/')) entries.push({ name: entry.name, originalSize: entry.originalSize });
        return false;
      },
    });
    checkStatedSizes(entries);
    const files = unzipSync(bytes, { filter: (entry) => isReadEntry(entry.name) });
    return { names: entries.map((entry) => entry.name), files };
  } catch (error) {
    if (error instanceof DocumentTooLargeError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw new DocumentFormatError(`DOCX 文件已损坏或不是有效的压缩包（${detail}）`, { cause: error });
  }
}

function xmlOf(files: Record<string, Uint8Array>, name: string): string | undefined {
  const content = Object.hasOwn(files, name) ? files[name] : undefined;
  return content === undefined ? undefined : new TextDecoder('utf-8').decode(content);
}

function readPart<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DocumentTooLargeError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw new DocumentFormatError(`DOCX 内容格式有误（${detail}）`, { cause: error });
  }
}

/** A definition that can't be read costs only the list markers, never the text. */
function definitionsOr<T>(xml: string | undefined, parse: (xml: string) => T, fallback: T): T {
  if (xml === undefined) return fallback;
  try {
    return parse(xml);
  } catch (error) {
    if (error instanceof XmlParseError) return fallback;
    throw error;
  }
}

function listMarkersOf(files: Record<string, Uint8Array>): ListMarkers {
  return new ListMarkers(
    definitionsOr(xmlOf(files, numberingEntry), parseNumbering, emptyNumbering),
    definitionsOr(xmlOf(files, stylesEntry), parseStyles, new Map()),
  );
}

// Normalising only shortens a text, so twice the limit is a safe point to stop reading early.
const budget: TextBudget = {
  maxChars: 2 * maxImportedTextLength,
  onExceeded() {
    throw new DocumentTooLargeError(textTooLongMessage);
  },
};

/** The text of a Word document: each part with text, one empty line between parts. */
export function parseDocx(bytes: Uint8Array): string {
  const { names, files } = unpackReadEntries(bytes);
  const markers = listMarkersOf(files);
  const parts: string[] = [];
  for (const name of orderedDocxEntryNames(names)) {
    const xml = xmlOf(files, name);
    if (xml === undefined) continue;
    const text = readPart(() => extractTextFromWordXml(xml, markers, budget));
    if (text) parts.push(text);
  }
  if (parts.length === 0) throw new DocumentFormatError('未在 DOCX 中找到可解析的文本内容');
  return parts.join('\n\n');
}
