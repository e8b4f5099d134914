import { isJsonObject } from '../models/json';
import { BackupError, brokenBackupMessage } from './BackupError';

function decode(bytes: Uint8Array): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (isJsonObject(json)) return json;
  } catch {
    // refused below
  }
  throw new BackupError(brokenBackupMessage);
}

/** An installed model's `model.json` in a backup: the name shown and when it was installed. */
export function readBackupModelInfo(bytes: Uint8Array): { name: string; installedAt: string | null } {
  const json = decode(bytes);
  if (typeof json.name !== 'string') throw new BackupError(brokenBackupMessage);
  return { name: json.name, installedAt: typeof json.installedAt === 'string' ? json.installedAt : null };
}

/** The active model's id from the backup's `active.json`. */
export function readBackupActiveModel(bytes: Uint8Array): string {
  const json = decode(bytes);
  if (typeof json.id !== 'string') throw new BackupError(brokenBackupMessage);
  return json.id;
}
