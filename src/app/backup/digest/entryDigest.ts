import { createCRC32, createSHA256 } from 'hash-wasm';

/** An archive entry's SHA-256 (lower-case hex) and CRC-32. */
export interface EntryDigestResult {
  readonly sha256: string;
  readonly crc32: number;
}

/** The digests of one entry, fed chunk by chunk. */
export interface EntryDigest {
  /** May wait, so that chunks do not pile up faster than they are digested. */
  update(chunk: Uint8Array): Promise<void>;
  finish(): Promise<EntryDigestResult>;
}

/** Digests entries one after the other; `dispose` ends it. */
export interface EntryDigester {
  begin(): Promise<EntryDigest>;
  dispose(): void;
}

/** Both digests over one stream of chunks, on the thread that calls it. */
export async function startDigests(): Promise<{
  update(chunk: Uint8Array): void;
  result(): EntryDigestResult;
}> {
  const [sha256, crc32] = await Promise.all([createSHA256(), createCRC32()]);
  sha256.init();
  crc32.init();
  return {
    update(chunk) {
      sha256.update(chunk);
      crc32.update(chunk);
    },
    result: () => ({ sha256: sha256.digest('hex'), crc32: parseInt(crc32.digest('hex'), 16) }),
  };
}

/** Digests on the calling thread: tests, and wherever no worker can run. */
export function inThreadDigester(): EntryDigester {
  return {
    async begin() {
      const digests = await startDigests();
      return {
        update: async (chunk) => digests.update(chunk),
        finish: async () => digests.result(),
      };
    },
    dispose() {},
  };
}
