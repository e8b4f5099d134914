import { webShareSheet, type ShareSheet } from './shareSheet';

/** Puts a video into the system gallery. */
export interface GallerySaver {
  /** True when the system took the file; false when the user dismissed the hand-over. */
  saveVideo(video: Blob, fileName: string, mimeType: string): Promise<boolean>;
}

const noOrigin = { left: 0, top: 0, width: 0, height: 0 };

/**
 * The web reaches the gallery through the share sheet with the file (the user picks the gallery
 * or files app); where files cannot be shared, the sheet downloads the file, which hands it over too.
 */
export function createWebGallerySaver(sheet: ShareSheet = webShareSheet): GallerySaver {
  return {
    async saveVideo(video, fileName, mimeType) {
      const file = new File([video], fileName, { type: mimeType });
      const result = await sheet.share({ subject: fileName, origin: noOrigin, files: [file] });
      return result !== 'dismissed';
    },
  };
}

/** Records what it was given and answers as the test sets it up. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: Array<{ fileName: string; mimeType: string; size: number }> = [];
  /** The answer to every save; an Error makes it fail. */
  answer: boolean | Error = true;

  async saveVideo(video: Blob, fileName: string, mimeType: string): Promise<boolean> {
    this.saved.push({ fileName, mimeType, size: video.size });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
