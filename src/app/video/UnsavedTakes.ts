import type { AppFileSystem } from '../../platform/files';
import { isOriginLockHeld } from '../../platform/originLock';
import { takeLockName, takeProgressPath, type TakeMeta } from '../../platform/recordingSink';
import type { MyVideoModel } from '../models/MyVideoModel';
import type { MyVideosStore } from '../stores/MyVideosStore';
import { errorText } from '../utils/errorText';

/** A recorded take that is not (yet) in "我的视频": its save failed, or the app ended during it. */
export interface UnsavedTake {
  /** The take's temporary file. */
  readonly videoPath: string;
  readonly fileId: string;
  readonly title: string;
  /** The start of the script's text, as the record keeps it. */
  readonly content: string;
  /** The length recorded so far (to the last timeslice written). */
  readonly durationMs: number;
  /** Why the last save failed, in the user's words; none after a crash. */
  readonly failure?: string;
}

/** The fields a camera take keeps beside its file, so that it can be saved without the page. */
export function unsavedTakeMeta(fileId: string, title: string, content: string): TakeMeta {
  return { fileId, title, content };
}

/** "存储空间不足" for a full storage, else the error's own text. */
export function takeSaveFailureText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError' ? '存储空间不足' : errorText(error);
}

const takesDirectory = 'tmp';

/**
 * Failures noted in this program instance, by file id: a full storage may refuse the note
 * beside the take too, and the finish page must still say why.
 */
const notedFailures = new Map<string, string>();

/**
 * The takes in the temporary folder with their progress files. A take still being recorded (its
 * window holds the take's lock) is never taken for left behind.
 */
export class UnsavedTakes {
  constructor(
    private readonly _fs: AppFileSystem,
    private readonly _isLive: (videoPath: string) => Promise<boolean> = (path) =>
      isOriginLockHeld(takeLockName(path)),
  ) {}

  /** Every take whose recording has ended but which is not saved, oldest first. */
  async list(): Promise<UnsavedTake[]> {
    const names = await this._fs.list(takesDirectory);
    const takes: UnsavedTake[] = [];
    for (const name of names.filter((n) => /\.(webm|mp4)\.json$/.test(n)).sort()) {
      const take = await this._read(`${takesDirectory}/${name.slice(0, -'.json'.length)}`);
      if (take && !(await this._isLive(take.videoPath))) takes.push(take);
    }
    return takes;
  }

  async find(fileId: string): Promise<UnsavedTake | undefined> {
    const take = (await this.list()).find((t) => t.fileId === fileId);
    const failure = notedFailures.get(fileId);
    return take && failure ? { ...take, failure } : take;
  }

  /** Notes why saving failed, for the finish page and the next launch. */
  async markFailed(take: UnsavedTake, failure: string): Promise<UnsavedTake> {
    notedFailures.set(take.fileId, failure);
    const marked = { ...take, failure };
    const { videoPath: _path, ...stored } = marked;
    await this._fs.writeText(takeProgressPath(take.videoPath), JSON.stringify(stored));
    return marked;
  }

  /**
   * Keeps the take in "我的视频": its cover, the move of its file into place, the record. On a
   * failure the take stays where it is, and the failure reaches the caller.
   */
  async save(store: MyVideosStore, take: UnsavedTake): Promise<MyVideoModel> {
    const coverPath = await store.storage.generateTempCoverFromVideo(take.videoPath);
    if (!coverPath) throw new Error('Failed to generate video cover thumbnail');
    try {
      const video = await store.storage.saveRecordedVideo({
        content: take.content,
        durationSeconds: Math.floor(take.durationMs / 1000),
        fileId: take.fileId,
        tempCoverPath: coverPath,
        tempVideoPath: take.videoPath,
        title: take.title,
      });
      await this._fs.delete(takeProgressPath(take.videoPath));
      notedFailures.delete(take.fileId);
      await store.preload();
      return video;
    } finally {
      await this._fs.delete(coverPath).catch(() => {});
    }
  }

  /** Deletes the take and its progress file. */
  async discard(take: UnsavedTake): Promise<void> {
    await this._fs.delete(take.videoPath);
    await this._fs.delete(takeProgressPath(take.videoPath));
  }

  private async _read(videoPath: string): Promise<UnsavedTake | undefined> {
    try {
      if (!(await this._fs.exists(videoPath))) return undefined;
      const json = JSON.parse(await this._fs.readText(takeProgressPath(videoPath))) as Record<
        string,
        unknown
      >;
      const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
      const durationMs = typeof json.durationMs === 'number' && json.durationMs > 0 ? json.durationMs : 0;
      const fileId = text('fileId');
      if (fileId === '') return undefined;
      const failure = text('failure');
      return {
        videoPath,
        fileId,
        title: text('title'),
        content: text('content'),
        durationMs,
        ...(failure ? { failure } : {}),
      };
    } catch (error) {
      console.warn(`Unsaved take ${videoPath} unreadable:`, error);
      return undefined;
    }
  }
}
