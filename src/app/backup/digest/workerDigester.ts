/*
 * Feeds an entry's chunks to a worker and turns its replies back into promises. `begin` and
 * `update` post messages, `finish` waits for the result, and replies to chunks lower a counter
 * that holds the feeder back. There is one counter and one slot for a pending finish, so entries
 * must be digested one after the other.
 */
import type { DigestReply, DigestRequest } from './digestProtocol';
import type { EntryDigester, EntryDigestResult } from './entryDigest';

/** Chunks handed over but not yet digested; past this the feeder waits. */
const maxChunksInFlight = 4;

/** Digests on a worker of its own (see `digestWorker.ts`); the page only copies each chunk over. */
export function workerDigester(): EntryDigester {
  const worker = new Worker(new URL('./digestWorker.ts', import.meta.url), {
    type: 'module',
    name: 'backup-digest',
  });
  // Once set it is never cleared: every later `send` throws it, so a failed digester cannot be
  // used again.
  let failure: Error | null = null;
  let inFlight = 0;
  let wake: (() => void)[] = [];
  let finishing: { resolve(result: EntryDigestResult): void; reject(error: Error): void } | null = null;
  const fail = (error: Error) => {
    failure = error;
    finishing?.reject(error);
    finishing = null;
    // `failure` is set before the waiters wake, so each one leaves its loop and throws instead of
    // waiting again.
    for (const resolve of wake.splice(0)) resolve();
  };
  worker.onmessage = (event: MessageEvent<DigestReply>) => {
    const reply = event.data;
    if (reply.type === 'chunk') {
      inFlight -= 1;
      for (const resolve of wake.splice(0)) resolve();
    } else if (reply.type === 'finish') {
      finishing?.resolve(reply.result);
      finishing = null;
    } else {
      fail(new Error(reply.message));
    }
  };
  worker.onerror = (event) => fail(new Error(event.message || 'The digest worker stopped.'));
  const send = (request: DigestRequest, transfer: Transferable[] = []) => {
    if (failure) throw failure;
    worker.postMessage(request, transfer);
  };
  return {
    async begin() {
      // The worker sends no reply to a successful begin, so this does not wait; a failure there
      // surfaces in a later call.
      send({ type: 'begin' });
      return {
        async update(chunk) {
          // A copy the worker owns; the caller still writes its chunk.
          const bytes = chunk.slice().buffer;
          inFlight += 1;
          send({ type: 'chunk', bytes }, [bytes]);
          // With a limit of 4, the fifth undigested chunk makes the count 5 and waits until one
          // reply brings it back to 4. The condition is tested again after each wake-up, since all
          // waiters are woken together.
          while (inFlight > maxChunksInFlight && !failure) {
            await new Promise<void>((resolve) => wake.push(resolve));
          }
          if (failure) throw failure;
        },
        finish: () =>
          new Promise<EntryDigestResult>((resolve, reject) => {
            finishing = { resolve, reject };
            try {
              send({ type: 'finish' });
            } catch (error) {
              finishing = null;
              reject(error as Error);
            }
          }),
      };
    },
    dispose() {
      worker.terminate();
      wake = [];
    },
  };
}
