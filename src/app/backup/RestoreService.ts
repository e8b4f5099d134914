import type { AppFileSystem, FileWriter } from '../../platform/files';
import { myVideoCoverPath, myVideoFilePath } from '../data/myVideoFiles';
import { newTimestampId } from '../models/json';
import type { MyVideoModel } from '../models/MyVideoModel';
import type { LocalDateTime } from '../utils/LocalDateTime';
import { BackupError, brokenBackupMessage, throwIfCancelled } from './BackupError';
import {
  activeSpeechModelEntry,
  backupEntryKind,
  myVideosEntry,
  scriptsEntry,
  settingsEntry,
  speechModelEntry,
} from './backupLayout';
import { readBackupScripts, readBackupSettings, readBackupVideos } from './backupRecords';
import type { BackupRestoreTarget, RestoredSpeechModel } from './BackupRestoreTarget';
import { readBackupActiveModel, readBackupModelInfo } from './backupModelRecords';
import type { OpenedBackup } from './openBackup';
import { BatchingWriter } from './BatchingWriter';
import { inThreadDigester, type EntryDigester } from './digest/entryDigest';
import type { ZipEntryInfo } from './ZipArchiveReader';

export interface RestoreRequest {
  readonly includeSettings: boolean;
  /** This device's last backup or restore: the point "changed since" is measured from. */
  readonly mergeBase: LocalDateTime | undefined;
  /** Bytes the device can still store; undefined when unknown. */
  readonly freeBytes: number | undefined;
  readonly signal?: AbortSignal;
  readonly onProgress?: (done: number, total: number) => void;
}

export interface RestoreResult {
  readonly scriptsAdded: number;
  readonly scriptsUpdated: number;
  readonly keptCopies: number;
  readonly videosAdded: number;
  readonly settingsRestored: boolean;
  readonly speechModelsRestored: number;
  /** Speech models of the backup that failed the model check: left out, the rest restored. */
  readonly speechModelsRefused: number;
}

const maxDataFileBytes = 256 * 1024 * 1024;

interface StagedFile {
  /** The entry's name in the archive. */
  readonly name: string;
  readonly staged: string;
  /** Where it is moved; undefined for a speech model's file, which the model store takes in. */
  readonly target: string | undefined;
}

/**
 * Restores a checked backup. Every entry is read and hashed first; the files that will be added
 * go to temporary names meanwhile. Only when every size and SHA-256 matches the manifest and the
 * data files read by the stored files' rules does anything move into place, so a broken,
 * altered or cancelled restore leaves the app's data as it was.
 */
export class RestoreService {
  constructor(
    private readonly _fs: AppFileSystem,
    private readonly _target: BackupRestoreTarget,
    private readonly _createDigester: () => EntryDigester = inThreadDigester,
  ) {}

  async restore(backup: OpenedBackup, request: RestoreRequest): Promise<RestoreResult> {
    const { reader, manifest } = backup;
    // Flat names in tmp/: a staging folder would stay behind, as files are all a delete removes.
    const stagePrefix = `tmp/restore-${newTimestampId()}-`;
    const staged: StagedFile[] = [];
    const data = new Map<string, Uint8Array>();
    const total = manifest.totalSize;
    let done = 0;
    const digester = this._createDigester();
    try {
      const neededBytes = reader.entries.reduce(
        (n, e) => n + (this._stageTarget(e) || isSpeechModelPart(e.name) ? e.size : 0),
        0,
      );
      if (request.freeBytes !== undefined && neededBytes > request.freeBytes) {
        throw new BackupError('存储空间不足，无法恢复这个备份');
      }
      for (const entry of reader.entries) {
        const record = manifest.file(entry.name);
        if (!record) continue;
        throwIfCancelled(request.signal);
        const digest = await digester.begin();
        const onBytes = async (chunk: Uint8Array) => {
          await digest.update(chunk);
          done += chunk.byteLength;
          request.onProgress?.(done, total);
        };
        const target = this._stageTarget(entry);
        if (isDataFile(entry.name)) {
          const bytes = await reader.readBytes(entry, maxDataFileBytes);
          await onBytes(bytes);
          data.set(entry.name, bytes);
        } else if (target || isSpeechModelPart(entry.name)) {
          const path = stagePrefix + entry.name.replaceAll('/', '-');
          await this._stream(backup, entry, path, onBytes, request.signal);
          staged.push({ name: entry.name, staged: path, target });
        } else {
          await reader.read(entry, onBytes, request.signal);
        }
        if ((await digest.finish()).sha256 !== record.sha256) throw new BackupError(brokenBackupMessage);
      }
      const scripts = readBackupScripts(data.get(scriptsEntry)!);
      const settings = readBackupSettings(data.get(settingsEntry)!);
      const videos = this._restorableVideos(readBackupVideos(data.get(myVideosEntry)!), staged);
      const speechModels = await this._restorableSpeechModels(data, staged);
      const activeBytes = data.get(activeSpeechModelEntry);
      const activeModel = activeBytes && readBackupActiveModel(activeBytes);
      throwIfCancelled(request.signal);
      // Everything checked: from here on the restore runs to its end.
      const kept = new Set(videos.flatMap((v) => [v.video, v.cover]));
      for (const file of staged.splice(0)) {
        if (file.target && (kept.has(file.target) || file.target.startsWith('support/'))) {
          await this._fs.move(file.staged, file.target);
        } else {
          staged.push(file);
        }
      }
      await this._target.addRestoredVideos(videos);
      const plan = await this._target.applyRestoredScripts(scripts, request.mergeBase);
      if (request.includeSettings) await this._target.replaceSettings(settings);
      const models = await this._target.restoreSpeechModels(speechModels, activeModel);
      return {
        scriptsAdded: plan.added,
        scriptsUpdated: plan.updated,
        keptCopies: plan.keptCopies,
        videosAdded: videos.length,
        settingsRestored: request.includeSettings,
        speechModelsRestored: models.restored,
        speechModelsRefused: models.refused,
      };
    } finally {
      digester.dispose();
      for (const file of staged) await this._fs.delete(file.staged).catch(() => {});
    }
  }

  /**
   * The backup's installed speech models whose three files came along, read from the staged
   * copies; the model store checks each before it takes it in.
   */
  private async _restorableSpeechModels(
    data: ReadonlyMap<string, Uint8Array>,
    staged: readonly StagedFile[],
  ): Promise<RestoredSpeechModel[]> {
    const stagedPaths = new Map(staged.map((f) => [f.name, f.staged]));
    const pathOf = (name: string) => stagedPaths.get(name);
    const models: RestoredSpeechModel[] = [];
    for (const [name, bytes] of data) {
      const kind = backupEntryKind(name);
      if (kind?.kind !== 'speechModel') continue;
      const model = pathOf(speechModelEntry(kind.id, 'model.onnx'));
      const tokens = pathOf(speechModelEntry(kind.id, 'tokens.txt'));
      if (!model || !tokens) continue;
      models.push({
        id: kind.id,
        ...readBackupModelInfo(bytes),
        model: await this._fs.readBlob(model),
        tokens: await this._fs.readBlob(tokens),
      });
    }
    return models;
  }

  /** Where an entry goes when it is new to this device; undefined when it is not written at all. */
  private _stageTarget(entry: ZipEntryInfo): string | undefined {
    const kind = backupEntryKind(entry.name);
    if (kind?.kind === 'video' && !this._target.hasVideo(kind.id))
      return myVideoFilePath(kind.id, kind.extension);
    if (kind?.kind === 'cover' && !this._target.hasVideo(kind.id)) return myVideoCoverPath(kind.id);
    if (kind?.kind === 'model') return kind.target;
    return undefined;
  }

  private async _stream(
    backup: OpenedBackup,
    entry: ZipEntryInfo,
    path: string,
    onBytes: (chunk: Uint8Array) => Promise<void>,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    const writer: FileWriter = new BatchingWriter(await this._fs.openWriter(path));
    try {
      await backup.reader.read(
        entry,
        async (chunk) => {
          await onBytes(chunk);
          await writer.write(chunk);
        },
        signal,
      );
      await writer.close();
    } catch (error) {
      await writer.abort();
      await this._fs.delete(path).catch(() => {});
      throw error;
    }
  }

  /** The backup's records of videos new here whose video file came along, pointing at their new place. */
  private _restorableVideos(records: readonly MyVideoModel[], staged: readonly StagedFile[]): MyVideoModel[] {
    const targets = new Set(staged.map((f) => f.target));
    const seen = new Set<string>();
    const videos: MyVideoModel[] = [];
    for (const record of records) {
      if (seen.has(record.id) || this._target.hasVideo(record.id)) continue;
      const video = ['mp4', 'webm']
        .map((c) => myVideoFilePath(record.id, c as 'mp4' | 'webm'))
        .find((p) => p && targets.has(p));
      const cover = myVideoCoverPath(record.id);
      if (!video || !cover) continue;
      seen.add(record.id);
      videos.push(record.copyWith({ video, cover }));
    }
    return videos;
  }
}

/** The small JSON files, read whole: the three data files and the speech models' descriptions. */
function isDataFile(name: string): boolean {
  if (name === scriptsEntry || name === settingsEntry || name === myVideosEntry) return true;
  if (name === activeSpeechModelEntry) return true;
  const kind = backupEntryKind(name);
  return kind?.kind === 'speechModel' && kind.file === 'model.json';
}

/** A speech model's model or tokens file, staged for the model store. */
function isSpeechModelPart(name: string): boolean {
  const kind = backupEntryKind(name);
  return kind?.kind === 'speechModel' && kind.file !== 'model.json';
}
