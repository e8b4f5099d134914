import { createDomXmlParser, type XmlParser } from '../../platform/xmlParser';
import { parseDocx } from './docxText';
import {
  DocumentFileSystemError,
  DocumentTooLargeError,
  UnsupportedDocumentTypeError,
} from './documentImportErrors';
import type { FilePickerSelection } from './FilePickerUtil';
import { decodeUtf8 } from './utf8';

/** A picked file larger than this is refused before any of it is read. */
export const maxImportFileBytes = 20 * 1024 * 1024;

let _defaultParser: XmlParser | null = null;

function defaultParser(): XmlParser {
  _defaultParser ??= createDomXmlParser();
  return _defaultParser;
}

/** Plain text out of `.txt` and `.docx` files, normalised for a script. */
export class DocumentTextParserUtil {
  static async extractText(file: FilePickerSelection, parser: XmlParser = defaultParser()): Promise<string> {
    if (file.size > maxImportFileBytes) {
      throw new DocumentTooLargeError('文件过大，请选择 20 MB 以内的文件');
    }
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError') {
        throw new DocumentFileSystemError('文件不存在', file.name);
      }
      throw error;
    }
    return DocumentTextParserUtil.extractTextFromBytes(
      bytes,
      DocumentTextParserUtil._extensionOf(file.name),
      parser,
    );
  }

  static async extractTextFromBytes(
    bytes: Uint8Array,
    extension: string,
    parser: XmlParser = defaultParser(),
  ): Promise<string> {
    let text: string;
    switch (DocumentTextParserUtil._normalizeExtension(extension)) {
      case 'txt':
        text = decodeUtf8(bytes);
        break;
      case 'docx':
        text = await parseDocx(bytes, parser);
        break;
      default:
        throw new UnsupportedDocumentTypeError(extension);
    }
    return DocumentTextParserUtil._normalizeText(text);
  }

  /** Everything after the last "." of the whole name, normalised; "" when there is none. */
  private static _extensionOf(path: string): string {
    const dot = path.lastIndexOf('.');
    if (dot < 0 || dot === path.length - 1) return '';
    return DocumentTextParserUtil._normalizeExtension(path.slice(dot + 1));
  }

  private static _normalizeExtension(extension: string): string {
    return extension.replace('.', '').trim().toLowerCase();
  }

  /** One kind of line end, at most one empty line in a row, no blank edges. */
  private static _normalizeText(text: string): string {
    return text
      .replace(/\r\n/g, '\n')
      .replace(/\r/g, '\n')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
  }
}
