import { BackupError, brokenBackupMessage } from './BackupError';
import { BackupManifest } from './BackupManifest';
import { backupEntryKind, manifestEntry, myVideosEntry, scriptsEntry, settingsEntry } from './backupLayout';
import { ZipArchiveReader } from './ZipArchiveReader';

const maxManifestBytes = 16 * 1024 * 1024;

/** A picked backup whose directory and manifest agree, ready to show and to restore. */
export interface OpenedBackup {
  readonly reader: ZipArchiveReader;
  readonly manifest: BackupManifest;
}

/**
 * Opens a backup and checks its shape before anything is shown or changed: every name is one a
 * backup has, the manifest lists exactly the archive's files with the sizes the directory
 * declares, and the three data files are there. Contents are checked while restoring.
 */
export async function openBackup(blob: Blob): Promise<OpenedBackup> {
  const reader = await ZipArchiveReader.open(blob);
  const broken = () => new BackupError(brokenBackupMessage);
  if (reader.entries.some((e) => backupEntryKind(e.name) === undefined)) throw broken();
  const manifestInfo = reader.entry(manifestEntry);
  if (!manifestInfo) throw broken();
  let json: unknown;
  try {
    json = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(
        await reader.readBytes(manifestInfo, maxManifestBytes),
      ),
    );
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw broken();
  }
  const manifest = BackupManifest.fromJson(json);
  const files = reader.entries.filter((e) => e.name !== manifestEntry);
  if (files.length !== manifest.files.length) throw broken();
  for (const entry of files) {
    if (manifest.file(entry.name)?.size !== entry.size) throw broken();
  }
  for (const required of [scriptsEntry, settingsEntry, myVideosEntry]) {
    if (!manifest.file(required)) throw broken();
  }
  return { reader, manifest };
}
