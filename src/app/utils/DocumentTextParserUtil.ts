import {
  DocumentFileSystemError,
  DocumentTooLargeError,
  UnsupportedDocumentTypeError,
} from './documentText/documentImportErrors';
import {
  maxDocxFileBytes,
  maxImportedTextLength,
  maxTextFileBytes,
  textTooLongMessage,
} from './documentText/importLimits';
import type { FilePickerSelection } from './FilePickerUtil';

/** Turns a file's bytes into its text; the app runs this in a worker, tests run it in place. */
export type DocumentBytesExtractor = (bytes: Uint8Array, extension: string) => Promise<string>;

/** Plain text out of `.txt` and `.docx` files, normalised for a script. */
export class DocumentTextParserUtil {
  /** Refuses a file too large to read before any of it is read, then extracts its text. */
  static async extractText(file: FilePickerSelection, extract: DocumentBytesExtractor): Promise<string> {
    const extension = DocumentTextParserUtil._extensionOf(file.name);
    if (extension === 'txt' && file.size > maxTextFileBytes) {
      throw new DocumentTooLargeError('文件过大，请选择 20 MB 以内的文本文件');
    }
    if (file.size > maxDocxFileBytes) {
      throw new DocumentTooLargeError('文件过大，请选择 256 MB 以内的文件');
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
    return extract(bytes, extension);
  }

  static async extractTextFromBytes(bytes: Uint8Array, extension: string): Promise<string> {
    let text: string;
    switch (DocumentTextParserUtil._normalizeExtension(extension)) {
      // The readers load on first use: the page only hands files to the worker, which runs them.
      case 'txt':
        text = (await import('./documentText/textDecoding')).decodeTextFile(bytes);
        break;
      case 'docx':
        text = (await import('./documentText/docxText')).parseDocx(bytes);
        break;
      default:
        throw new UnsupportedDocumentTypeError(extension);
    }
    const normalized = DocumentTextParserUtil._normalizeText(text);
    if (normalized.length > maxImportedTextLength) throw new DocumentTooLargeError(textTooLongMessage);
    return normalized;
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
