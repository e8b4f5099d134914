import type { XmlParser } from '../../platform/xmlParser';
import { DocumentFormatError, DocumentTooLargeError } from './documentImportErrors';
import { decodeUtf8 } from './utf8';
import { extractTextFromWordXml } from './wordXmlText';

/** No single part of a document is unpacked beyond this; the archive states each size up front. */
export const maxDocxEntryBytes = 50 * 1024 * 1024;

const fixedEntryNames = ['word/document.xml', 'word/footnotes.xml', 'word/endnotes.xml', 'word/comments.xml'];

function isHeaderOrFooter(name: string): boolean {
  return name.startsWith('word/header') || name.startsWith('word/footer');
}

function isReadEntry(name: string): boolean {
  return fixedEntryNames.includes(name) || isHeaderOrFooter(name);
}

/** The parts read for text: the body and its notes first, then headers and footers by code-unit order. */
export function orderedDocxEntryNames(fileEntryNames: Iterable<string>): string[] {
  return [...fixedEntryNames, ...[...fileEntryNames].filter(isHeaderOrFooter).sort()];
}

/** Unpacks only the parts that are read, refusing any whose stated size is over the limit. */
async function unpackReadEntries(
  bytes: Uint8Array,
): Promise<{ names: string[]; files: Record<string, Uint8Array> }> {
  // Loaded on the first import, so the archive reader stays out of the start-up bundle.
  const { unzipSync } = await import('fflate');
  const names: string[] = [];
  try {
    const files = unzipSync(bytes, {
      filter: (entry) => {
        if (entry.name.endsWith('/')) return false;
        names.push(entry.name);
        if (!isReadEntry(entry.name)) return false;
        if (entry.originalSize > maxDocxEntryBytes) {
          throw new DocumentTooLargeError('DOCX 内容过大，单个部分解压后不能超过 50 MB');
        }
        return true;
      },
    });
    return { names, files };
  } catch (error) {
    if (error instanceof DocumentTooLargeError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw new DocumentFormatError(`DOCX 文件已损坏或不是有效的压缩包（${detail}）`, { cause: error });
  }
}

function partText(content: Uint8Array, parser: XmlParser): string {
  try {
    return extractTextFromWordXml(decodeUtf8(content), parser);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new DocumentFormatError(`DOCX 内容格式有误（${detail}）`, { cause: error });
  }
}

/** The text of a Word document: each part with text, one empty line between parts. */
export async function parseDocx(bytes: Uint8Array, parser: XmlParser): Promise<string> {
  const { names, files } = await unpackReadEntries(bytes);
  const parts: string[] = [];
  for (const name of orderedDocxEntryNames(names)) {
    const content = Object.hasOwn(files, name) ? files[name] : undefined;
    if (content === undefined) continue;
    const text = partText(content, parser);
    if (text) parts.push(text);
  }
  if (parts.length === 0) throw new DocumentFormatError('未在 DOCX 中找到可解析的文本内容');
  return parts.join('\n\n');
}
