/**
 * The system share sheet: the Web Share API with files. Where the browser cannot share the
 * files, each one is offered as a download instead.
 */

export type ShareSheetResult = 'success' | 'dismissed' | 'unavailable';

export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareSheetRequest {
  readonly subject: string;
  /** Where a native sheet points from on large screens; the browser's sheet places itself. */
  readonly origin: ShareOrigin;
  readonly files: readonly File[];
}

export interface ShareSheet {
  /**
   * Opens the sheet. Call it in the same task as the user's tap: the browser only opens the sheet
   * while the tap's activation lasts. Resolves to 'unavailable' when the files were downloaded.
   */
  share(request: ShareSheetRequest): Promise<ShareSheetResult>;
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

export const webShareSheet: ShareSheet = {
  async share({ subject, files }) {
    const data: ShareData = { title: subject, files: [...files] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'success';
      } catch (error) {
        if (isDomError(error, 'AbortError')) return 'dismissed';
        // Refused (no activation left, or a policy): the download below still hands the file over.
        if (!isDomError(error, 'NotAllowedError')) throw error;
      }
    }
    for (const file of files) downloadFile(file);
    return 'unavailable';
  },
};

/** Saves the file through the browser's download. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after this task; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Records each request and answers with `result`, or fails with `failure`; for Node tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareSheetRequest[] = [];
  result: ShareSheetResult = 'success';
  failure: Error | null = null;
  /** Runs while the sheet is "open", before it answers. */
  onShare: ((request: ShareSheetRequest) => void | Promise<void>) | null = null;

  async share(request: ShareSheetRequest): Promise<ShareSheetResult> {
    this.requests.push(request);
    await this.onShare?.(request);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
