/** A file the user picked. A browser gives no device path, only the file's name and its bytes. */
export interface PickedFile {
  readonly name: string;
  /** In bytes, known before anything is read. */
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

/** The system document picker. */
export interface FilePicker {
  /** One file whose name ends with one of `extensions` (".txt" …); null when the user cancels. */
  pickOne(extensions: readonly string[]): Promise<PickedFile | null>;
}

function pickedFileOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A hidden `<input type=file>`, removed again once the user picked or cancelled. */
function pickWithInput(extensions: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.join(',');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webFilePicker: FilePicker = {
  pickOne: async (extensions) => {
    const file = await pickWithInput(extensions);
    return file ? pickedFileOf(file) : null;
  },
};

/**
 * Picks one file and hands it over unread, for files too large to load at once (a backup):
 * its parts are read as they are needed. Null when the user cancels.
 */
export function pickLargeFile(extensions: readonly string[]): Promise<File | null> {
  return pickWithInput(extensions);
}
