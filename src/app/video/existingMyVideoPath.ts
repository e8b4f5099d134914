import type { AppFileSystem } from '../../platform/files';
import { myVideoFilesOf } from '../data/myVideoFiles';
import type { MyVideoModel } from '../models/MyVideoModel';

/** The kept video's file, found from its id, when it is there; a failed check counts as missing. */
export async function existingMyVideoPath(
  fs: AppFileSystem,
  video: MyVideoModel,
): Promise<string | undefined> {
  const path = myVideoFilesOf(video)?.video;
  if (!path) return undefined;
  try {
    return (await fs.exists(path)) ? path : undefined;
  } catch (error) {
    console.warn('Video file check failed:', error);
    return undefined;
  }
}
