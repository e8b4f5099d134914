import { isJsonObject } from '../models/json';
import { MyVideoModel } from '../models/MyVideoModel';
import { ScriptDocument } from '../models/ScriptDocument';
import { TeleprompterSettings } from '../models/TeleprompterSettings';
import { BackupError, brokenBackupMessage } from './BackupError';

/**
 * The backup's data files, read by the same rules as the stored files. Where a stored file that
 * breaks them would load as empty, a backup that breaks them is refused instead: restoring
 * "nothing" from it would look like success.
 */
function decode(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new BackupError(brokenBackupMessage);
  }
}

function readEach<T>(bytes: Uint8Array, read: (json: Record<string, unknown>) => T): T[] {
  const decoded = decode(bytes);
  if (!Array.isArray(decoded)) throw new BackupError(brokenBackupMessage);
  try {
    return decoded.filter(isJsonObject).map(read);
  } catch {
    throw new BackupError(brokenBackupMessage);
  }
}

export function readBackupScripts(bytes: Uint8Array): ScriptDocument[] {
  return readEach(bytes, (json) => ScriptDocument.fromJson(json));
}

export function readBackupVideos(bytes: Uint8Array): MyVideoModel[] {
  return readEach(bytes, (json) => MyVideoModel.fromJson(json));
}

export function readBackupSettings(bytes: Uint8Array): TeleprompterSettings {
  const decoded = decode(bytes);
  if (!isJsonObject(decoded)) throw new BackupError(brokenBackupMessage);
  try {
    return TeleprompterSettings.fromJson(decoded);
  } catch {
    throw new BackupError(brokenBackupMessage);
  }
}
