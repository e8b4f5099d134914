import type { FileWriter } from './files';
import type { OpfsWriterReply, OpfsWriterRequest } from './opfsWriterProtocol';

/**
 * A file writer on its own worker (see `opfsWriterWorker.ts`). One request is in flight at a
 * time, so each reply answers the last request; the worker ends with the file.
 */
export async function openOpfsWorkerWriter(path: string): Promise<FileWriter> {
  const worker = new Worker(new URL('./opfsWriterWorker.ts', import.meta.url), {
    type: 'module',
    name: 'file-writer',
  });
  const send = (request: OpfsWriterRequest, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<OpfsWriterReply>) => {
        const reply = event.data;
        if (reply.ok) resolve();
        else reject(new Error(reply.message));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'The file writer stopped.'));
      worker.postMessage(request, transfer);
    });
  const end = async (request: OpfsWriterRequest) => {
    try {
      await send(request);
    } finally {
      worker.terminate();
    }
  };
  try {
    await send({ type: 'open', path });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    write: (chunk) => {
      // A copy the worker owns; the caller keeps its chunk.
      const copy = chunk.slice().buffer;
      return send({ type: 'write', chunk: copy }, [copy]);
    },
    close: () => end({ type: 'close' }),
    abort: () => end({ type: 'abort' }).catch(() => {}),
  };
}
