import type { AppFileSystem } from '../../platform/files';
import type { GallerySaver } from '../../platform/gallery';
import { videoContainerOfPath, videoMimeTypeOfContainer } from '../../platform/recordingFormat';

/** Copies a kept video out to the system gallery. */
export class VideoGalleryUtil {
  constructor(
    private readonly _fs: AppFileSystem,
    private readonly _saver: GallerySaver,
  ) {}

  /**
   * True only when the gallery saver accepted the file. Pass the path from `myVideoFilesOf`,
   * never one read from `my-videos.json`.
   */
  async saveVideoToAlbum(path: string): Promise<boolean> {
    if (path.trim() === '') return false;
    try {
      const video = await this._fs.readBlob(path);
      const container = videoContainerOfPath(path) ?? 'mp4';
      const fileName = path.slice(path.lastIndexOf('/') + 1);
      return await this._saver.saveVideo(video, fileName, videoMimeTypeOfContainer(container));
    } catch (error) {
      console.warn(
        `Save video to album failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
      );
      return false;
    }
  }
}
