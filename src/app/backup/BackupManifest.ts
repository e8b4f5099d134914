/*
 * Describes a backup's contents and converts that description to and from JSON. Writing copies the
 * fields out; reading trusts nothing and checks the format, version, counts and file records
 * before building an instance. The restore looks up entries here by name to compare their hashes.
 */
import { isJsonObject, type JsonObject } from '../models/json';
import { LocalDateTime } from '../utils/LocalDateTime';
import { BackupError, brokenBackupMessage } from './BackupError';

/** The archive format this version writes and the newest it reads. */
export const backupFormatVersion = 1;
export const backupFormatName = 'lanyu-teleprompter-backup';

export interface BackupFileRecord {
  /** The archive name. */
  readonly path: string;
  readonly size: number;
  /** SHA-256 of the file's bytes, lower-case hex. */
  readonly sha256: string;
}

export interface BackupCounts {
  readonly scripts: number;
  readonly videos: number;
  readonly models: number;
}

/** What a backup holds, written last into the archive and read first back from it. */
export class BackupManifest {
  constructor(
    readonly formatVersion: number,
    readonly appVersion: string,
    readonly createdAt: LocalDateTime,
    readonly counts: BackupCounts,
    readonly files: readonly BackupFileRecord[],
  ) {}

  get totalSize(): number {
    // Derived from the records, so it cannot disagree with them: sizes 10 and 20 give 30. `toJson`
    // writes it out, but `fromJson` ignores the written number.
    return this.files.reduce((sum, f) => sum + f.size, 0);
  }

  file(path: string): BackupFileRecord | undefined {
    // Paths are unique in a manifest that was read, so the first match is the sole one; undefined
    // means the entry is not listed.
    return this.files.find((f) => f.path === path);
  }

  toJson(): JsonObject {
    return {
      format: backupFormatName,
      formatVersion: this.formatVersion,
      appVersion: this.appVersion,
      createdAt: this.createdAt.toIsoString(),
      counts: { ...this.counts },
      totalSize: this.totalSize,
      files: this.files.map((f) => ({ path: f.path, size: f.size, sha256: f.sha256 })),
    };
  }

  /** Reads a manifest; a newer format is refused with its own sentence, any other fault as broken. */
  static fromJson(json: unknown): BackupManifest {
    const broken = () => new BackupError(brokenBackupMessage);
    if (!isJsonObject(json) || json.format !== backupFormatName) throw broken();
    const version = json.formatVersion;
    // 0, 1.5 and "1" are all refused as broken.
    if (!Number.isInteger(version) || (version as number) < 1) throw broken();
    // Tested before the remaining fields, as a newer format may shape them differently: version 2
    // against a supported 1 must ask for an update, not report damage.
    if ((version as number) > backupFormatVersion) {
      throw new BackupError('这个备份来自更新版本的澜屿提词器，请先更新应用再恢复');
    }
    const createdAt = LocalDateTime.tryParse(json.createdAt);
    const counts = json.counts;
    if (!createdAt || !isJsonObject(counts) || !Array.isArray(json.files)) throw broken();
    // A missing, negative or fractional count fails here, since undefined is no safe integer
    // either.
    const count = (key: string) => {
      const n = counts[key];
      if (!Number.isSafeInteger(n) || (n as number) < 0) throw broken();
      return n as number;
    };
    const files = json.files.map((f): BackupFileRecord => {
      if (!isJsonObject(f) || typeof f.path !== 'string' || typeof f.sha256 !== 'string') throw broken();
      // Upper-case hex is refused too: the restore compares digests as plain strings.
      if (!Number.isSafeInteger(f.size) || (f.size as number) < 0 || !/^[0-9a-f]{64}$/.test(f.sha256)) {
        throw broken();
      }
      return { path: f.path, size: f.size as number, sha256: f.sha256 };
    });
    // Refuses duplicate paths: three records naming two paths give a set of 2, not 3. Otherwise
    // `file` would silently ignore the later record.
    if (new Set(files.map((f) => f.path)).size !== files.length) throw broken();
    return new BackupManifest(
      version as number,
      typeof json.appVersion === 'string' ? json.appVersion : '',
      createdAt,
      { scripts: count('scripts'), videos: count('videos'), models: count('models') },
      files,
    );
  }
}
