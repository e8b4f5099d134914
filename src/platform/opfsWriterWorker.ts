/// <reference lib="webworker" />
// Writes one OPFS file through a sync access handle: the bytes go straight to the file. A
// writable stream instead hands every chunk to the browser as a blob, which the browser keeps
// until the page's garbage collector frees the chunk, so gigabytes piled up outside the page.
import type { OpfsWriterReply, OpfsWriterRequest } from './opfsWriterProtocol';

let handle: FileSystemSyncAccessHandle | null = null;
let removeFile: (() => Promise<void>) | null = null;
let at = 0;

async function open(path: string): Promise<void> {
  const parts = path.split('/').filter(Boolean);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  const name = parts[parts.length - 1];
  const file = await dir.getFileHandle(name, { create: true });
  handle = await file.createSyncAccessHandle();
  handle.truncate(0);
  at = 0;
  removeFile = () => dir.removeEntry(name);
}

async function handleRequest(request: OpfsWriterRequest): Promise<void> {
  switch (request.type) {
    case 'open':
      return open(request.path);
    case 'write': {
      if (!handle) throw new Error('The file is not open.');
      const bytes = new Uint8Array(request.chunk);
      for (let done = 0; done < bytes.byteLength;) {
        done += handle.write(bytes.subarray(done), { at: at + done });
      }
      at += bytes.byteLength;
      return;
    }
    case 'close':
      handle?.flush();
      handle?.close();
      handle = null;
      return;
    case 'abort':
      handle?.close();
      handle = null;
      await removeFile?.().catch(() => {});
      return;
  }
}

self.onmessage = (event: MessageEvent<OpfsWriterRequest>) => {
  handleRequest(event.data).then(
    () => self.postMessage({ ok: true } satisfies OpfsWriterReply),
    (error: unknown) =>
      self.postMessage({
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies OpfsWriterReply),
  );
};
