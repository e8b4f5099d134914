import type { ModelArchiveKind } from './modelArchiveSelection';
import type { UnpackedEntry } from './unpackModelArchive';

/** Main thread → unpack worker: the one request a worker serves. */
export interface ModelUnpackRequest {
  file: Blob;
  kind: ModelArchiveKind;
  dir: string;
}

/** Unpack worker → main thread. */
export type ModelUnpackReply =
  | { type: 'progress'; read: number; total: number }
  | { type: 'done'; entries: UnpackedEntry[] }
  | { type: 'error'; truncated: boolean; message: string };

/** What the client needs of a `Worker`, so that tests pass a fake. */
export interface ModelUnpackWorkerHandle {
  onmessage: ((event: MessageEvent<ModelUnpackReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ModelUnpackRequest): void;
  terminate(): void;
}
