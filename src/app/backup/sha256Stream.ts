import { createSHA256, type IHasher } from 'hash-wasm';

/**
 * SHA-256 over a stream of chunks. The browser's own digest takes the whole input at once, which a
 * gigabyte video cannot be; hash-wasm's WebAssembly hasher takes it piece by piece, at disk speed.
 */
export class Sha256Stream {
  private constructor(private readonly _hasher: IHasher) {}

  static async create(): Promise<Sha256Stream> {
    const hasher = await createSHA256();
    hasher.init();
    return new Sha256Stream(hasher);
  }

  update(chunk: Uint8Array): void {
    this._hasher.update(chunk);
  }

  /** Lower-case hex. */
  digest(): string {
    return this._hasher.digest('hex');
  }
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const hash = await Sha256Stream.create();
  hash.update(bytes);
  return hash.digest();
}
