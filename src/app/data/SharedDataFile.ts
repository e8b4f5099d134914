import { MemoryDataChangeHub, type DataChangeChannel } from '../../platform/dataChangeChannel';
import { memoryOriginLock, type OriginLock } from '../../platform/originLock';

/** How the windows of the origin agree on the data files: one lock per file and a change channel. */
export interface DataFileSync {
  readonly lock: OriginLock;
  readonly channel: DataChangeChannel;
}

/** A lock and a channel that reach only this instance (Node tests, one window). */
export function localDataFileSync(): DataFileSync {
  return { lock: memoryOriginLock(), channel: new MemoryDataChangeHub().open() };
}

/**
 * One data file shared by every window of the origin. Reads and changes run under the file's
 * lock, so a change re-reads the file and writes it back before any other window may; after a
 * change the other windows are told, so they read it again.
 */
export class SharedDataFile {
  constructor(
    readonly path: string,
    private readonly _sync: DataFileSync,
  ) {}

  /** Runs a read under the lock: no other window writes the file meanwhile. */
  read<T>(task: () => Promise<T>): Promise<T> {
    return this._sync.lock(this._lockName, task);
  }

  /** Runs a read-change-write under the lock, then tells the other windows. */
  async change<T>(task: () => Promise<T>): Promise<T> {
    const result = await this._sync.lock(this._lockName, task);
    this._sync.channel.post(this.path);
    return result;
  }

  /** Calls back when another window changed the file; returns the way out. */
  onChangedElsewhere(listener: () => void): () => void {
    return this._sync.channel.listen((path) => {
      if (path === this.path) listener();
    });
  }

  private get _lockName(): string {
    return `lanyu.file:${this.path}`;
  }
}
