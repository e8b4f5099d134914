/// <reference lib="webworker" />
// The model-archive worker: unpacks one archive into the private file system, off the page's thread.
import { OpfsFileSystem } from '../../../../platform/files';
import type { ModelUnpackReply, ModelUnpackRequest } from './modelUnpackProtocol';
import { TruncatedArchiveError, unpackModelArchive } from './unpackModelArchive';

/**
 * Types only: it makes `self` a dedicated worker's scope, whose `postMessage` needs no target
 * origin.
 */
declare const self: DedicatedWorkerGlobalScope;

const reply = (message: ModelUnpackReply) => self.postMessage(message);

// Listens for a single request, as the client starts a worker per archive and terminates it after
// the final reply.
self.addEventListener(
  'message',
  (event: MessageEvent<ModelUnpackRequest>) => {
    const { file, kind, dir } = event.data;
    const reader = new FileReaderSync();
    let lastReport = 0;
    unpackModelArchive(
      {
        blob: file,
        kind,
        // Reads just the requested slice, and synchronously, because the bzip2 decoder cannot wait
        // for a promise between bytes.
        readSync: (offset, length) =>
          new Uint8Array(reader.readAsArrayBuffer(file.slice(offset, offset + length))),
      },
      new OpfsFileSystem(),
      dir,
      (read, total) => {
        const now = performance.now();
        // Limits reports to one per 100 ms, but lets the one that reaches the total through, so
        // the progress shown can end at full.
        if (read < total && now - lastReport < 100) return;
        lastReport = now;
        reply({ type: 'progress', read, total });
      },
    ).then(
      (entries) => reply({ type: 'done', entries }),
      (error: unknown) =>
        reply({
          type: 'error',
          truncated: error instanceof TruncatedArchiveError,
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  },
  { once: true },
);
