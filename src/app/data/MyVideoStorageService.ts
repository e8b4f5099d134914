import type { AppFileSystem } from '../../platform/files';
import { videoContainerOfPath } from '../../platform/recordingFormat';
import type { VideoMediaReader } from '../../platform/videoMedia';
import { newTimestampId } from '../models/json';
import { MyVideoModel } from '../models/MyVideoModel';
import { isJsonObject, JsonFormatError } from '../models/json';
import { encodeJsonFile, keepUnreadableAside } from './jsonFile';
import { isPlainFileNameSegment, myVideoCoverPath, myVideoFilePath, myVideosFilePath } from './myVideoFiles';
import { readRecords } from './readRecords';
import { localDataFileSync, SharedDataFile, type DataFileSync } from './SharedDataFile';

export interface SaveRecordedVideoRequest {
  /** The script's whole content; the record keeps its preview. */
  readonly content: string;
  /** The recorded length in seconds; 0 or less measures the stored file instead. */
  readonly durationSeconds: number;
  /** From `generateRecordingFileId`; the record's id and the stem of both files. */
  readonly fileId: string;
  readonly tempCoverPath: string;
  /** The recorder's temporary file; its extension (.mp4 or .webm) names its container. */
  readonly tempVideoPath: string;
  readonly title: string;
}

const contentPreviewLength = 30;
const coverOptions = { maxHeight: 720, quality: 0.85 } as const;

/** The records as read, and how many stored records could not be read (kept in the set-aside copy). */
export interface MyVideosRead {
  readonly videos: MyVideoModel[];
  readonly unreadableCount: number;
}

/**
 * `my-videos.json` (newest first) and the recordings' files in `documents/videos` and
 * `documents/covers`. Each change runs under the file's cross-window lock and re-reads the list
 * first, so a save and a deletion (in any window) never lose each other's record.
 */
export class MyVideoStorageService {
  readonly file: SharedDataFile;

  constructor(
    private readonly _fs: AppFileSystem,
    private readonly _media: VideoMediaReader,
    sync: DataFileSync = localDataFileSync(),
  ) {
    this.file = new SharedDataFile(myVideosFilePath, sync);
  }

  /** "video_{micros since the epoch}_{random 32-bit integer}", taken when a recording starts. */
  static generateRecordingFileId(nowMs: number = Date.now()): string {
    return `video_${newTimestampId(nowMs)}`;
  }

  /** The first 30 UTF-16 code units, one fewer where the cut would split a surrogate pair. */
  static truncateContentPreview(text: string): string {
    if (text.length <= contentPreviewLength) return text;
    const last = text.charCodeAt(contentPreviewLength - 1);
    const splitsPair = last >= 0xd800 && last <= 0xdbff;
    return text.slice(0, splitsPair ? contentPreviewLength - 1 : contentPreviewLength);
  }

  async loadVideos(): Promise<MyVideoModel[]> {
    return (await this.readVideos()).videos;
  }

  readVideos(): Promise<MyVideosRead> {
    return this.file.read(() => this._read());
  }

  saveVideos(videos: readonly MyVideoModel[]): Promise<void> {
    return this.file.change(() => this._save(videos));
  }

  /** Replaces the record with the same id (keeping its `createAt`), or puts the new one first. */
  upsertVideo(video: MyVideoModel): Promise<void> {
    return this.file.change(async () => {
      const videos = await this._load();
      let found = false;
      const next = videos.map((stored) => {
        if (stored.id !== video.id) return stored;
        found = true;
        return video.copyWith({ createAt: stored.createAt });
      });
      await this._save(found ? next : [video, ...videos]);
    });
  }

  /** Removes the records, then their video and cover files; an empty list touches nothing. */
  deleteVideos(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.file.change(async () => {
      const remove = new Set(ids);
      const videos = await this._load();
      await this._save(videos.filter((v) => !remove.has(v.id)));
      for (const removed of videos.filter((v) => remove.has(v.id))) await this._deleteFiles(removed.id);
    });
  }

  /**
   * A JPEG cover for a video file, in the temporary folder; undefined when none could be made.
   * Fails only when the storage is full.
   */
  async generateTempCoverFromVideo(videoPath: string): Promise<string | undefined> {
    if (videoPath.trim() === '') return undefined;
    try {
      if (!(await this._fs.exists(videoPath))) return undefined;
      const cover = await this._media.captureCover(await this._fs.readBlob(videoPath), coverOptions);
      const coverPath = `tmp/cover_${newTimestampId()}.jpg`;
      await this._fs.writeBlob(coverPath, cover);
      return coverPath;
    } catch (error) {
      // A full storage is no missing cover: the caller must be able to say so.
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw error;
      console.warn('Video cover generation failed:', error);
      return undefined;
    }
  }

  /**
   * Moves the temporary video and cover into place under the file id (a rename: no second copy
   * of the take, when space is short), stores the record and returns it. On a failure both go
   * back to their temporary paths, so the take is never lost to a failed save.
   */
  async saveRecordedVideo(request: SaveRecordedVideoRequest): Promise<MyVideoModel> {
    const container = videoContainerOfPath(request.tempVideoPath);
    if (!container) throw new Error('The recording is neither an MP4 nor a WebM file.');
    const videoPath = myVideoFilePath(request.fileId, container);
    const coverPath = myVideoCoverPath(request.fileId);
    if (!videoPath || !coverPath) throw new Error('Invalid recording file id.');
    const moved: Array<readonly [from: string, to: string]> = [];
    try {
      for (const step of [
        [request.tempVideoPath, videoPath],
        [request.tempCoverPath, coverPath],
      ] as const) {
        await this._fs.move(step[0], step[1]);
        moved.push(step);
      }
      const given = request.durationSeconds;
      const duration =
        Number.isFinite(given) && given > 0
          ? Math.floor(given)
          : await this._resolveVideoDurationSeconds(videoPath);
      const video = MyVideoModel.create({
        id: request.fileId,
        title: request.title,
        content: MyVideoStorageService.truncateContentPreview(request.content),
        cover: coverPath,
        video: videoPath,
        duration,
      });
      await this.upsertVideo(video);
      return video;
    } catch (error) {
      for (const [from, to] of moved.reverse()) {
        await this._fs.move(to, from).catch((e: unknown) => console.warn(`Moving ${to} back failed:`, e));
      }
      throw error;
    }
  }

  private async _load(): Promise<MyVideoModel[]> {
    return (await this._read()).videos;
  }

  private async _read(): Promise<MyVideosRead> {
    const none: MyVideosRead = { videos: [], unreadableCount: 0 };
    if (!(await this._fs.exists(myVideosFilePath))) {
      await this._save([]);
      return none;
    }
    let text: string;
    try {
      text = await this._fs.readText(myVideosFilePath);
    } catch (error) {
      console.warn('Failed to read my-videos.json:', error);
      return none;
    }
    if (text.trim() === '') {
      await this._save([]);
      return none;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new JsonFormatError('my-videos.json 内容格式无效');
    } catch (error) {
      console.warn('Failed to decode my-videos.json:', error);
      await keepUnreadableAside(this._fs, myVideosFilePath, text);
      await this._save([]);
      return none;
    }
    const read = readRecords(decoded.filter(isJsonObject), (json) => {
      const { video, hadId } = MyVideoModel.fromJsonWithId(json);
      return { record: video, hadId };
    });
    if (read.unreadableCount > 0) {
      console.warn(`my-videos.json: ${read.unreadableCount} record(s) could not be read.`);
      await keepUnreadableAside(this._fs, myVideosFilePath, text);
    }
    // Ids made on reading must stay, or a deletion could never find that record again; and the
    // records set aside must not be read again as new failures.
    if (read.madeIds || read.unreadableCount > 0) await this._save(read.records);
    return { videos: read.records, unreadableCount: read.unreadableCount };
  }

  private async _save(videos: readonly MyVideoModel[]): Promise<void> {
    await this._fs.writeText(myVideosFilePath, encodeJsonFile(videos.map((v) => v.toJson())));
  }

  private async _resolveVideoDurationSeconds(path: string): Promise<number> {
    try {
      const ms = await this._media.readDurationMs(await this._fs.readBlob(path));
      return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
    } catch (error) {
      console.warn('Video duration read failed:', error);
      return 0;
    }
  }

  /** Both possible containers and the cover; only for ids that are plain file-name segments. */
  private async _deleteFiles(id: string): Promise<void> {
    if (!isPlainFileNameSegment(id)) return;
    const paths = [myVideoFilePath(id, 'mp4'), myVideoFilePath(id, 'webm'), myVideoCoverPath(id)];
    for (const path of paths) {
      if (!path) continue;
      try {
        await this._fs.delete(path);
      } catch (error) {
        console.warn(`My video file delete failed (${path}):`, error);
      }
    }
  }
}
