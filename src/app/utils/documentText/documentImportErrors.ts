/** The failures of a document import; each message follows "导入失败：" in the editor's toast. */

/** The picked file is gone; carries the file's name, the closest a browser has to a path. */
export class DocumentFileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'DocumentFileSystemError';
  }
}

export class UnsupportedDocumentTypeError extends Error {
  constructor(extension: string) {
    super(`不支持的文件类型: ${extension}，仅支持 txt、docx`);
    this.name = 'UnsupportedDocumentTypeError';
  }
}

/** The document could not be read as what its extension says. */
export class DocumentFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DocumentFormatError';
  }
}

/** The file, what it unpacks to, or its text is larger than an import may be. */
export class DocumentTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentTooLargeError';
  }
}
