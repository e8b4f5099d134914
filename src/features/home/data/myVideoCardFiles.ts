import { myVideoFilesOf } from '../../../app/data/myVideoFiles';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import type { AppFileSystem } from '../../../platform/files';

export interface MyVideoCardFiles {
  /** The video file's length in bytes; undefined when it is missing or unreadable. */
  readonly sizeBytes: number | undefined;
  /** The cover image; undefined when it is missing or unreadable. */
  readonly cover: Blob | undefined;
}

async function readOrUndefined<T>(
  fs: AppFileSystem,
  path: string,
  read: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return (await fs.exists(path)) ? await read() : undefined;
  } catch (error) {
    console.warn(`My video file read failed (${path}):`, error);
    return undefined;
  }
}

/** What a card shows of a video's files, found from its id, never from the stored paths. */
export async function readMyVideoCardFiles(
  fs: AppFileSystem,
  video: MyVideoModel,
): Promise<MyVideoCardFiles> {
  const files = myVideoFilesOf(video);
  if (!files) return { sizeBytes: undefined, cover: undefined };
  const [sizeBytes, cover] = await Promise.all([
    readOrUndefined(fs, files.video, () => fs.size(files.video)),
    readOrUndefined(fs, files.cover, () => fs.readBlob(files.cover)),
  ]);
  return { sizeBytes, cover };
}
