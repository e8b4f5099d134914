import { webFilePicker, type FilePicker, type PickedFile } from '../../platform/filePicker';

/** The picked file: its name as the picker reports it, its size, and its bytes on demand. */
export type FilePickerSelection = PickedFile;

const allowedExtensions: readonly string[] = Object.freeze(['txt', 'docx']);

/** Picks one document of a type the editor can import. */
export class FilePickerUtil {
  static get allowedExtensionsOf(): readonly string[] {
    return allowedExtensions;
  }

  /** Nothing when the user cancels or the picked file has no name. */
  static async pickSingle(picker: FilePicker = webFilePicker): Promise<FilePickerSelection | undefined> {
    const file = await picker.pickOne(allowedExtensions.map((ext) => `.${ext}`));
    return file && file.name ? file : undefined;
  }
}
