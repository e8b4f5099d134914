import type { DocumentBytesExtractor } from '../DocumentTextParserUtil';
import { DocumentImportWorkerClient } from './DocumentImportWorkerClient';

const client = new DocumentImportWorkerClient(
  () =>
    new Worker(new URL('./documentImportWorker.ts', import.meta.url), {
      type: 'module',
      name: 'document-import',
    }),
);

/** The app's way to extract a picked file's text: in a worker, so the page stays responsive. */
export const extractInWorker: DocumentBytesExtractor = (bytes, extension) => client.extract(bytes, extension);
