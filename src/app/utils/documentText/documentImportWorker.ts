/// <reference lib="webworker" />
// The document import worker: turns one file's bytes into its text off the page's thread, so a
// large or hostile document never freezes the page.
import { DocumentTextParserUtil } from '../DocumentTextParserUtil';
import type { DocumentImportReply, DocumentImportRequest } from './documentImportProtocol';

declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', (event: MessageEvent<DocumentImportRequest>) => {
  const { id, bytes, extension } = event.data;
  DocumentTextParserUtil.extractTextFromBytes(bytes, extension).then(
    (text) => self.postMessage({ id, ok: true, text } satisfies DocumentImportReply),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      self.postMessage({
        id,
        ok: false,
        name: failure.name,
        message: failure.message,
      } satisfies DocumentImportReply);
    },
  );
});
