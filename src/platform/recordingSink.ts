import type { AppFileSystem } from './files';
import { holdOriginLock } from './originLock';
import type { VideoContainer } from './recordingFormat';
import type { TakeFileReply, TakeFileRequest } from './takeFileProtocol';
import { patchWebmDuration } from './webmDuration';

/** What a take's progress file holds beside the video: the caller's fields and the length so far. */
export type TakeMeta = Readonly<Record<string, string>>;

/** Where a recorder's chunks go while it records. */
export interface RecordingSink {
  readonly path: string;
  /** Queues a chunk; `durationMs` is the recording's length once it is written. */
  append(chunk: Blob, durationMs: number): void;
  /** Writes what is queued and the final length; resolves to the file's size. */
  finish(durationMs: number): Promise<number>;
  /** Stops and deletes the take's files. */
  discard(): Promise<void>;
}

/** The progress file beside a take: "{video path}.json". */
export const takeProgressPath = (videoPath: string) => `${videoPath}.json`;
/** The lock a live take holds in its window, so that no other window takes it for left behind. */
export const takeLockName = (videoPath: string) => `lanyu.take:${videoPath}`;

const headBytes = 64 * 1024;

/**
 * Opens a sink that appends each chunk to `path` as it comes (a worker with a synchronous access
 * handle), so a take is on disk while it is recorded and a crash keeps all but the last
 * timeslice. Where that is missing, chunks are held and written when the take ends.
 */
export async function openRecordingSink(
  fs: AppFileSystem,
  path: string,
  container: VideoContainer,
  meta: TakeMeta,
): Promise<RecordingSink> {
  const release = await holdOriginLock(takeLockName(path));
  try {
    // Synchronous access handles exist only in workers, so only opening one tells.
    if (typeof Worker !== 'undefined') {
      try {
        return await WorkerRecordingSink.open(fs, path, container, meta, release);
      } catch (error) {
        console.warn('Take file worker unavailable, recording in memory:', error);
      }
    }
    return await MemoryRecordingSink.open(fs, path, container, meta, release);
  } catch (error) {
    release();
    throw error;
  }
}

class WorkerRecordingSink implements RecordingSink {
  private _nextId = 0;
  private readonly _pending = new Map<
    number,
    { resolve: (size: number) => void; reject: (e: Error) => void }
  >();
  private _failure: Error | undefined;
  private _appends: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _fs: AppFileSystem,
    readonly path: string,
    private readonly _container: VideoContainer,
    private readonly _worker: Worker,
    private readonly _release: () => void,
  ) {
    _worker.onmessage = (event: MessageEvent<TakeFileReply>) => {
      const reply = event.data;
      const waiting = this._pending.get(reply.id);
      if (!waiting) return;
      this._pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.size);
      else waiting.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
  }

  static async open(
    fs: AppFileSystem,
    path: string,
    container: VideoContainer,
    meta: TakeMeta,
    release: () => void,
  ): Promise<WorkerRecordingSink> {
    const worker = new Worker(new URL('./takeFileWorker.ts', import.meta.url), { type: 'module' });
    const sink = new WorkerRecordingSink(fs, path, container, worker, release);
    try {
      await sink._request((id) => ({ id, type: 'open', path, meta }));
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return sink;
  }

  append(chunk: Blob, durationMs: number): void {
    this._appends = this._appends.then(async () => {
      if (this._failure) return;
      const bytes = await chunk.arrayBuffer();
      // The first failure (a full disk) is kept and reported when the take ends.
      await this._request((id) => ({ id, type: 'append', bytes, durationMs }), [bytes]).catch(
        (error: Error) => (this._failure ??= error),
      );
    });
  }

  async finish(durationMs: number): Promise<number> {
    await this._appends;
    try {
      const size = await this._request((id) => ({
        id,
        type: 'finish',
        durationMs,
        webm: this._container === 'webm',
      }));
      if (this._failure) throw this._failure;
      return size;
    } finally {
      this._end();
    }
  }

  async discard(): Promise<void> {
    await this._appends;
    await this._request((id) => ({ id, type: 'close' })).catch(() => 0);
    this._end();
    await this._fs.delete(this.path);
    await this._fs.delete(takeProgressPath(this.path));
  }

  private _end(): void {
    this._worker.terminate();
    this._release();
  }

  private _request(make: (id: number) => TakeFileRequest, transfer: Transferable[] = []): Promise<number> {
    const id = ++this._nextId;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage(make(id), transfer);
    });
  }
}

class MemoryRecordingSink implements RecordingSink {
  private readonly _chunks: Blob[] = [];

  private constructor(
    private readonly _fs: AppFileSystem,
    readonly path: string,
    private readonly _container: VideoContainer,
    private readonly _meta: TakeMeta,
    private readonly _release: () => void,
  ) {}

  static async open(
    fs: AppFileSystem,
    path: string,
    container: VideoContainer,
    meta: TakeMeta,
    release: () => void,
  ): Promise<MemoryRecordingSink> {
    await fs.writeText(takeProgressPath(path), JSON.stringify({ ...meta, durationMs: 0 }));
    return new MemoryRecordingSink(fs, path, container, meta, release);
  }

  append(chunk: Blob): void {
    this._chunks.push(chunk);
  }

  async finish(durationMs: number): Promise<number> {
    try {
      let blob = new Blob(this._chunks);
      if (this._container === 'webm' && blob.size > 0) {
        const head = new Uint8Array(await blob.slice(0, headBytes).arrayBuffer());
        const patched = patchWebmDuration(head, durationMs);
        if (patched) blob = new Blob([patched, blob.slice(head.length)]);
      }
      await this._fs.writeBlob(this.path, blob);
      await this._fs.writeText(
        takeProgressPath(this.path),
        JSON.stringify({ ...this._meta, durationMs: Math.round(durationMs) }),
      );
      return blob.size;
    } finally {
      this._chunks.length = 0;
      this._release();
    }
  }

  async discard(): Promise<void> {
    this._chunks.length = 0;
    this._release();
    await this._fs.delete(takeProgressPath(this.path));
  }
}
