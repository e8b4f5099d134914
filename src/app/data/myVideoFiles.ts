import { videoContainerOfPath, type VideoContainer } from '../../platform/recordingFormat';
import type { MyVideoModel } from '../models/MyVideoModel';

/**
 * Where kept recordings live. `my-videos.json` is outside input once stored, so a video's files
 * are always worked out from its id inside these folders; a path read from the file is never
 * opened, and an id that is not a plain file-name segment names no file at all.
 */
export const myVideosFilePath = 'documents/my-videos.json';
export const myVideosDirectory = 'documents/videos';
export const myVideoCoversDirectory = 'documents/covers';

const plainSegment = /^[A-Za-z0-9_-]{1,128}$/;

/** Letters, digits, "_" and "-" only: no separator, no dot, nothing a file system reads specially. */
export function isPlainFileNameSegment(id: string): boolean {
  return plainSegment.test(id);
}

export function myVideoFilePath(id: string, container: VideoContainer): string | undefined {
  return isPlainFileNameSegment(id) ? `${myVideosDirectory}/${id}.${container}` : undefined;
}

export function myVideoCoverPath(id: string): string | undefined {
  return isPlainFileNameSegment(id) ? `${myVideoCoversDirectory}/${id}.jpg` : undefined;
}

export interface MyVideoFiles {
  readonly video: string;
  readonly cover: string;
}

/**
 * The files of a kept video. Only the extension of the stored `video` path is read from the
 * record, and only to choose between the two containers a recording can have.
 */
export function myVideoFilesOf(video: MyVideoModel): MyVideoFiles | undefined {
  const container = videoContainerOfPath(video.video) ?? 'mp4';
  const videoPath = myVideoFilePath(video.id, container);
  const coverPath = myVideoCoverPath(video.id);
  return videoPath && coverPath ? { video: videoPath, cover: coverPath } : undefined;
}
