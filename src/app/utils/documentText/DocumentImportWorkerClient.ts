import {
  DocumentFormatError,
  DocumentTooLargeError,
  UnsupportedDocumentTypeError,
} from './documentImportErrors';
import type { DocumentImportReply, DocumentImportWorkerFactory } from './documentImportProtocol';

function failureOf(reply: Extract<DocumentImportReply, { ok: false }>, extension: string): Error {
  switch (reply.name) {
    case 'DocumentFormatError':
      return new DocumentFormatError(reply.message);
    case 'DocumentTooLargeError':
      return new DocumentTooLargeError(reply.message);
    case 'UnsupportedDocumentTypeError':
      return new UnsupportedDocumentTypeError(extension);
    default:
      return new Error(reply.message);
  }
}

/** Extracts a document's text in a worker of its own, which ends with its reply so its memory goes too. */
export class DocumentImportWorkerClient {
  private _nextId = 1;

  constructor(private readonly _createWorker: DocumentImportWorkerFactory) {}

  /** The bytes are handed over to the worker, not copied: the caller must not use them afterwards. */
  extract(bytes: Uint8Array, extension: string): Promise<string> {
    const id = this._nextId++;
    const worker = this._createWorker();
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        worker.terminate();
        finish();
      };
      worker.addEventListener('message', (event) => {
        const reply = event.data;
        if (reply.id !== id) return;
        settle(() => (reply.ok ? resolve(reply.text) : reject(failureOf(reply, extension))));
      });
      // A worker that dies (out of memory, say) or a reply that can't be read ends the import too.
      const abort = () => settle(() => reject(new Error('读取文件时后台任务意外中止')));
      worker.addEventListener('error', abort);
      worker.addEventListener('messageerror', abort);
      worker.postMessage({ id, bytes, extension }, [bytes.buffer]);
    });
  }
}
