/// <reference lib="webworker" />
// Digests archive entries off the page: SHA-256 and CRC-32 of a gigabyte are seconds of work that
// would otherwise freeze the page between its reads and writes.
import type { DigestReply, DigestRequest } from './digestProtocol';
import { startDigests } from './entryDigest';

let digests: ReturnType<typeof startDigests> | null = null;
// Requests are handled strictly in order: each waits for the one before.
let queue: Promise<void> = Promise.resolve();

async function handle(request: DigestRequest): Promise<DigestReply | null> {
  switch (request.type) {
    case 'begin':
      digests = startDigests();
      await digests;
      return null;
    case 'chunk':
      if (!digests) throw new Error('No entry was begun.');
      (await digests).update(new Uint8Array(request.bytes));
      return { type: 'chunk' };
    case 'finish': {
      if (!digests) throw new Error('No entry was begun.');
      const result = (await digests).result();
      digests = null;
      return { type: 'finish', result };
    }
  }
}

self.onmessage = (event: MessageEvent<DigestRequest>) => {
  queue = queue.then(() =>
    handle(event.data).then(
      (reply) => {
        if (reply) self.postMessage(reply satisfies DigestReply);
      },
      (error: unknown) =>
        self.postMessage({
          type: 'error',
          message: error instanceof Error ? error.message : String(error),
        } satisfies DigestReply),
    ),
  );
};
