/**
 * The gallery saver of the web: the system share sheet with the file where files can be shared
 * (the user picks the gallery or files app), else a download of the file.
 */
export interface GallerySaver {
  /** True when the system took the file; false when the user cancelled the share sheet. */
  saveVideo(video: Blob, fileName: string, mimeType: string): Promise<boolean>;
}

/** The browser facilities a hand-over uses, apart so the choice between them is testable. */
export interface FileHandOverPort {
  canShareFiles(files: File[]): boolean;
  shareFiles(files: File[]): Promise<void>;
  download(file: File): void;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Shares the file where possible; a share that fails for another reason than a cancel falls back to a download. */
export async function handOverFile(file: File, port: FileHandOverPort): Promise<boolean> {
  if (port.canShareFiles([file])) {
    try {
      await port.shareFiles([file]);
      return true;
    } catch (error) {
      if (isAbort(error)) return false;
      // For example NotAllowedError once the tap's user activation has run out: a download still works.
      console.warn('Share sheet failed, downloading instead:', error);
    }
  }
  port.download(file);
  return true;
}

const downloadUrlLifetimeMs = 60_000;

export const webFileHandOverPort: FileHandOverPort = {
  canShareFiles(files) {
    try {
      return typeof navigator.canShare === 'function' && navigator.canShare({ files });
    } catch {
      return false;
    }
  },
  shareFiles(files) {
    return navigator.share({ files });
  },
  download(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the blob after the click returns; release it once the download has begun.
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  },
};

export function createWebGallerySaver(port: FileHandOverPort = webFileHandOverPort): GallerySaver {
  return {
    saveVideo: (video, fileName, mimeType) =>
      handOverFile(new File([video], fileName, { type: mimeType }), port),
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
