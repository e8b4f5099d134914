import type { FileWriter } from './files';

/**
 * Where a large file the app makes (a backup) can go: the share sheet, a save picker, or the
 * browser's download. The share sheet and the download come from `shareSheet.ts`.
 */
export interface FileSaver {
  /** Whether the share sheet takes a file of this name and type. */
  canShareFile(name: string, type: string): boolean;
  /** Whether the browser has a save picker. */
  readonly hasSavePicker: boolean;
  /**
   * Asks where to save (call it in the tap's task) and opens that file for writing; null when
   * the user cancelled.
   */
  pickSaveTarget(suggestedName: string, type: string, extension: string): Promise<FileWriter | null>;
}

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle>;
}

function savePicker(): SavePickerWindow['showSaveFilePicker'] {
  return (window as unknown as SavePickerWindow).showSaveFilePicker;
}

export const webFileSaver: FileSaver = {
  canShareFile(name, type) {
    try {
      const files = [new File([], name, { type })];
      return typeof navigator.share === 'function' && (navigator.canShare?.({ files }) ?? false);
    } catch {
      return false;
    }
  },
  get hasSavePicker() {
    return typeof savePicker() === 'function';
  },
  async pickSaveTarget(suggestedName, type, extension) {
    const pick = savePicker();
    if (!pick) throw new Error('This browser has no save picker.');
    let handle: FileSystemFileHandle;
    try {
      handle = await pick.call(window, {
        suggestedName,
        types: [{ description: suggestedName, accept: { [type]: [extension] } }],
      });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    const writable = await handle.createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort().catch(() => {}),
    };
  },
};
