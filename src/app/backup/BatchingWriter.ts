import type { FileWriter } from '../../platform/files';

const batchBytes = 4 * 1024 * 1024;

/**
 * Gathers small chunks into writes of a few megabytes: a file writer's cost is per write, and
 * streams hand over chunks of 64 KB or less.
 */
export class BatchingWriter implements FileWriter {
  private _parts: Uint8Array[] = [];
  private _bytes = 0;

  constructor(private readonly _out: FileWriter) {}

  async write(chunk: Uint8Array): Promise<void> {
    this._parts.push(chunk);
    this._bytes += chunk.byteLength;
    if (this._bytes >= batchBytes) await this.flush();
  }

  async flush(): Promise<void> {
    if (this._bytes === 0) return;
    const whole = new Uint8Array(this._bytes);
    let at = 0;
    for (const part of this._parts) {
      whole.set(part, at);
      at += part.byteLength;
    }
    this._parts = [];
    this._bytes = 0;
    await this._out.write(whole);
  }

  async close(): Promise<void> {
    await this.flush();
    await this._out.close();
  }

  async abort(): Promise<void> {
    this._parts = [];
    this._bytes = 0;
    await this._out.abort();
  }
}
