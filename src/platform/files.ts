import { openOpfsWorkerWriter } from './opfsWorkerWriter';

/**
 * The app's private file system: paths are "/"-separated and start with one of the app's
 * directories ("documents/", "support/", "tmp/"). Writes replace the whole file atomically.
 */
export interface AppFileSystem {
  exists(path: string): Promise<boolean>;
  /** The file's text (UTF-8); fails when the file is missing. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a blob (large files, videos); fails when the file is missing. */
  readBlob(path: string): Promise<Blob>;
  size(path: string): Promise<number>;
  writeText(path: string, text: string): Promise<void>;
  writeBlob(path: string, data: Blob | Uint8Array): Promise<void>;
  /** Writes a stream as it comes, never holding it whole; resolves to the bytes written. */
  writeStream(path: string, data: ReadableStream<Uint8Array>): Promise<number>;
  /** Renames within the file system, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the files directly in a directory; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  /**
   * Writes a file piece by piece (files too large to hold in memory), in place: for new files
   * under temporary names, moved into place once complete. `abort()` removes the file.
   */
  openWriter(path: string): Promise<FileWriter>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

function splitPath(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`Invalid path: ${path}`);
  }
  return { dirs: parts.slice(0, -1), name: parts[parts.length - 1] };
}

function toBytes(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array
    ? Promise.resolve(data)
    : data.arrayBuffer().then((b) => new Uint8Array(b));
}

/** An in-memory file system with the same behaviour, for Node tests. */
export class MemoryFileSystem implements AppFileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write fails with this error (to test failure paths). */
  failWrites: Error | null = null;

  private _norm(path: string): string {
    const { dirs, name } = splitPath(path);
    return [...dirs, name].join('/');
  }

  private _get(path: string): Uint8Array {
    const data = this.files.get(this._norm(path));
    if (!data) throw new FileNotFoundError(path);
    return data;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this._norm(path));
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this._get(path));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this._get(path).slice();
  }
  async readBlob(path: string): Promise<Blob> {
    return new Blob([this._get(path).slice()]);
  }
  async size(path: string): Promise<number> {
    return this._get(path).byteLength;
  }
  async writeText(path: string, text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.files.set(this._norm(path), new TextEncoder().encode(text));
  }
  async writeBlob(path: string, data: Blob | Uint8Array): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const bytes = await toBytes(data);
    this.files.set(this._norm(path), bytes.slice());
  }
  async writeStream(path: string, data: ReadableStream<Uint8Array>): Promise<number> {
    if (this.failWrites) throw this.failWrites;
    const pieces: Uint8Array[] = [];
    for await (const piece of data) pieces.push(piece);
    const blob = new Blob(pieces.map((p) => p.slice()));
    await this.writeBlob(path, blob);
    return blob.size;
  }
  async move(from: string, to: string): Promise<void> {
    const data = this._get(from);
    this.files.delete(this._norm(from));
    this.files.set(this._norm(to), data);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(this._norm(path));
  }
  async list(dir: string): Promise<string[]> {
    const prefix = dir.split('/').filter(Boolean).join('/') + '/';
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }
  async openWriter(path: string): Promise<FileWriter> {
    if (this.failWrites) throw this.failWrites;
    const key = this._norm(path);
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        if (this.failWrites) throw this.failWrites;
        chunks.push(chunk.slice());
      },
      close: async () => {
        const whole = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
        let at = 0;
        for (const c of chunks) {
          whole.set(c, at);
          at += c.byteLength;
        }
        this.files.set(key, whole);
      },
      abort: async () => {
        chunks.length = 0;
      },
    };
  }
}

/** The browser's Origin Private File System. */
export class OpfsFileSystem implements AppFileSystem {
  private async _root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  private async _dir(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this._root();
    for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
    return dir;
  }

  private async _file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dirs, name } = splitPath(path);
    try {
      const dir = await this._dir(dirs, create);
      return await dir.getFileHandle(name, { create });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') throw new FileNotFoundError(path);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this._file(path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }
  async readBlob(path: string): Promise<Blob> {
    return (await this._file(path)).getFile();
  }
  async readText(path: string): Promise<string> {
    return (await this.readBlob(path)).text();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }
  async size(path: string): Promise<number> {
    return (await this.readBlob(path)).size;
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBlob(path, new Blob([text], { type: 'text/plain;charset=utf-8' }));
  }
  async writeBlob(path: string, data: Blob | Uint8Array): Promise<void> {
    const handle = await this._file(path, true);
    // createWritable writes to a swap file; the file changes only when close() commits it.
    const writable = await handle.createWritable();
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data.slice()]) : data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }
  async writeStream(path: string, data: ReadableStream<Uint8Array>): Promise<number> {
    const writable = await (await this._file(path, true)).createWritable();
    let written = 0;
    const counted = data.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(piece, controller) {
          written += piece.byteLength;
          controller.enqueue(piece);
        },
      }),
    );
    // pipeTo closes the writable at the end (which commits it) and aborts it on a failure.
    await counted.pipeTo(writable as WritableStream<Uint8Array>);
    return written;
  }
  /** A rename where the browser has one (no copy, no second file's worth of space); else copy and delete. */
  async move(from: string, to: string): Promise<void> {
    const source = await this._file(from);
    const movable = source as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      const { dirs, name } = splitPath(to);
      await this.delete(to);
      await movable.move(await this._dir(dirs, true), name);
      return;
    }
    await this.writeBlob(to, await this.readBlob(from));
    await this.delete(from);
  }
  openWriter(path: string): Promise<FileWriter> {
    splitPath(path);
    return openOpfsWorkerWriter(path);
  }
  async delete(path: string): Promise<void> {
    const { dirs, name } = splitPath(path);
    try {
      const dir = await this._dir(dirs, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }
  async list(dir: string): Promise<string[]> {
    const parts = dir.split('/').filter(Boolean);
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this._dir(parts, false);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, entry] of handle.entries()) if (entry.kind === 'file') names.push(name);
    return names;
  }
}

/** Asks once that the browser keep the app's storage under pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
