import type { FileSaver } from '../../platform/fileSaver';
import type { AppFileSystem, FileWriter } from '../../platform/files';

export const zipType = 'application/zip';
const outbox = 'tmp/outbox';

export interface BackupDeliveryPorts {
  readonly fs: AppFileSystem;
  readonly saver: FileSaver;
  readonly download: (file: File) => void;
}

/**
 * Where an archive the user asked for goes. Where files can be shared it is built in the
 * temporary folder and handed to the share sheet by a second tap (the sheet opens only within a
 * tap, and building takes longer). Else the save picker, asked at once (it too needs the tap),
 * is written straight into. Else it is built in the temporary folder and downloaded.
 */
export interface BackupDelivery {
  readonly writer: FileWriter;
  /** After the writer closed: the file to share, or null when it is saved already. */
  finish(): Promise<File | null>;
  /** Drops a built or half-built file. */
  discard(): Promise<void>;
}

/** Opens the delivery for `name`; null when the user cancelled the save picker. */
export async function openBackupDelivery(
  ports: BackupDeliveryPorts,
  name: string,
): Promise<BackupDelivery | null> {
  const { fs, saver } = ports;
  const share = saver.canShareFile(name, zipType);
  if (!share && saver.hasSavePicker) {
    const writer = await saver.pickSaveTarget(name, zipType, '.zip');
    return writer && { writer, finish: async () => null, discard: () => writer.abort() };
  }
  // Files of an earlier run were either shared, downloaded long ago, or given up.
  for (const old of await fs.list(outbox)) await fs.delete(`${outbox}/${old}`);
  const path = `${outbox}/${name}`;
  const writer = await fs.openWriter(path);
  return {
    writer,
    async finish() {
      const file = new File([await fs.readBlob(path)], name, { type: zipType });
      if (share) return file;
      ports.download(file);
      return null;
    },
    discard: async () => {
      await writer.abort();
      await fs.delete(path);
    },
  };
}

/** Removes a shared file from the temporary folder. */
export function deleteDelivered(fs: AppFileSystem, name: string): Promise<void> {
  return fs.delete(`${outbox}/${name}`);
}
