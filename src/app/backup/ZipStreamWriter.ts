import { Zip, ZipDeflate, type ZipInputFile } from 'fflate';
import type { FileWriter } from '../../platform/files';
import { BatchingWriter } from './BatchingWriter';
import { blobChunks } from './blobChunks';
import type { EntryDigester } from './digest/entryDigest';
import { KnownCrcPassThrough } from './KnownCrcPassThrough';

export interface ZipEntrySource {
  readonly name: string;
  /** Read as a stream, so a large file is never held whole. */
  readonly data: Blob;
  /** Deflate (texts); otherwise stored as it is (videos and models are compressed already). */
  readonly compress: boolean;
}

/**
 * Writes a ZIP archive to a file writer, one entry after the other, at most a few megabytes in
 * memory at a time: each chunk read goes through the archiver and out before the next is read.
 * Sizes beyond 4 GB get ZIP64 records. Each entry's SHA-256 and, for stored entries, CRC-32 come
 * from the digester (a worker in the app), so the page only moves bytes.
 */
export class ZipStreamWriter {
  private readonly _zip: Zip;
  private readonly _out: BatchingWriter;
  private _emitted: Uint8Array[] = [];
  private _failure: Error | null = null;

  constructor(
    out: FileWriter,
    private readonly _mtime: Date,
    private readonly _digester: EntryDigester,
  ) {
    this._out = new BatchingWriter(out);
    this._zip = new Zip((error, chunk) => {
      if (error) this._failure = error;
      else this._emitted.push(chunk);
    });
  }

  /**
   * Adds one entry and returns its size and SHA-256. `onBytes` hears of every chunk read and may
   * throw to stop (a cancel).
   */
  async add(
    source: ZipEntrySource,
    onBytes: (bytes: number) => void,
  ): Promise<{ size: number; sha256: string }> {
    const stored = source.compress ? null : new KnownCrcPassThrough(source.name);
    const entry: ZipInputFile & { push(chunk: Uint8Array, final?: boolean): void } =
      stored ?? new ZipDeflate(source.name, { level: 6 });
    entry.mtime = this._mtime;
    this._zip.add(entry);
    const digest = await this._digester.begin();
    let size = 0;
    for await (const value of blobChunks(source.data)) {
      await digest.update(value);
      size += value.byteLength;
      entry.push(value, false);
      onBytes(value.byteLength);
      await this._drain();
    }
    const { sha256, crc32 } = await digest.finish();
    if (stored) stored.knownCrc = crc32;
    entry.push(new Uint8Array(0), true);
    await this._drain();
    return { size, sha256 };
  }

  /** Writes the central directory and commits the file. */
  async finish(): Promise<void> {
    this._zip.end();
    await this._drain();
    await this._out.close();
  }

  /** Stops and drops what was written. */
  async abort(): Promise<void> {
    this._zip.terminate();
    this._emitted = [];
    await this._out.abort();
  }

  /** Hands what the archiver emitted to the output, which writes it in batches. */
  private async _drain(): Promise<void> {
    if (this._failure) throw this._failure;
    for (const chunk of this._emitted.splice(0)) await this._out.write(chunk);
  }
}
