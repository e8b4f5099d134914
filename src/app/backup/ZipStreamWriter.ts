import { Zip, ZipDeflate, ZipPassThrough, type ZipInputFile } from 'fflate';
import type { FileWriter } from '../../platform/files';
import { Sha256Stream } from './sha256Stream';

export interface ZipEntrySource {
  readonly name: string;
  /** Read as a stream, so a large file is never held whole. */
  readonly data: Blob;
  /** Deflate (texts); otherwise stored as it is (videos and models are compressed already). */
  readonly compress: boolean;
}

const flushBytes = 4 * 1024 * 1024;

/**
 * Writes a ZIP archive to a file writer, one entry after the other, at most a few megabytes in
 * memory at a time: each chunk read goes through the archiver and out before the next is read.
 * Sizes beyond 4 GB get ZIP64 records.
 */
export class ZipStreamWriter {
  private readonly _zip: Zip;
  private _buffered: Uint8Array[] = [];
  private _bufferedBytes = 0;
  private _failure: Error | null = null;

  constructor(
    private readonly _out: FileWriter,
    private readonly _mtime: Date,
  ) {
    this._zip = new Zip((error, chunk) => {
      if (error) this._failure = error;
      else {
        this._buffered.push(chunk);
        this._bufferedBytes += chunk.byteLength;
      }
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
    const entry: ZipInputFile & { push(chunk: Uint8Array, final?: boolean): void } = source.compress
      ? new ZipDeflate(source.name, { level: 6 })
      : new ZipPassThrough(source.name);
    entry.mtime = this._mtime;
    this._zip.add(entry);
    const hash = await Sha256Stream.create();
    const reader = source.data.stream().getReader();
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        hash.update(value);
        size += value.byteLength;
        entry.push(value, false);
        onBytes(value.byteLength);
        await this._flush(false);
      }
    } finally {
      reader.releaseLock();
    }
    entry.push(new Uint8Array(0), true);
    await this._flush(false);
    return { size, sha256: hash.digest() };
  }

  /** Writes the central directory and commits the file. */
  async finish(): Promise<void> {
    this._zip.end();
    await this._flush(true);
    await this._out.close();
  }

  /** Stops and drops what was written. */
  async abort(): Promise<void> {
    this._zip.terminate();
    this._buffered = [];
    await this._out.abort();
  }

  private async _flush(all: boolean): Promise<void> {
    if (this._failure) throw this._failure;
    if (this._bufferedBytes === 0 || (!all && this._bufferedBytes < flushBytes)) return;
    const chunk = new Uint8Array(this._bufferedBytes);
    let at = 0;
    for (const part of this._buffered) {
      chunk.set(part, at);
      at += part.byteLength;
    }
    this._buffered = [];
    this._bufferedBytes = 0;
    await this._out.write(chunk);
  }
}
