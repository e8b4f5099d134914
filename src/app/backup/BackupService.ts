/*
 * Collects what the stores and the file system hold into a list of archive sources, then writes
 * them one after another and records the size and hash of each. `create` gathers the sources
 * first, so the progress total is known before the first byte is written. The manifest is built
 * from those records and goes in last, after which the archive is finished. On an error the
 * archive is aborted and the error passed on.
 */
import type { AppFileSystem, FileWriter } from '../../platform/files';
import { encodeJsonFile } from '../data/jsonFile';
import { myVideoFilesOf } from '../data/myVideoFiles';
import type { MyVideoModel } from '../models/MyVideoModel';
import { LocalDateTime } from '../utils/LocalDateTime';
import { throwIfCancelled } from './BackupError';
import { BackupManifest, backupFormatVersion, type BackupFileRecord } from './BackupManifest';
import {
  activeSpeechModelEntry,
  backupEntryKind,
  manifestEntry,
  modelEntries,
  myVideosEntry,
  scriptsEntry,
  settingsEntry,
  speechModelEntry,
} from './backupLayout';
import type { BackupStores } from './BackupRestoreTarget';
import { inThreadDigester, type EntryDigester } from './digest/entryDigest';
import { ZipStreamWriter, type ZipEntrySource } from './ZipStreamWriter';

export interface BackupRequest {
  readonly output: FileWriter;
  readonly includeModels: boolean;
  readonly appVersion: string;
  readonly signal?: AbortSignal;
  /** Bytes written so far, of the total; called often. */
  readonly onProgress?: (done: number, total: number) => void;
  readonly now?: Date;
}

const jsonBlob = (value: unknown) => new Blob([encodeJsonFile(value)], { type: 'application/json' });

/**
 * Writes one archive with everything the app keeps: the three data files as the stores hold
 * them, every kept video with its cover, optionally the speech models, and last the manifest
 * with each file's size and SHA-256. Files are streamed through; a cancel or failure aborts the
 * output, so no half archive is left.
 */
export class BackupService {
  constructor(
    private readonly _fs: AppFileSystem,
    private readonly _stores: BackupStores,
    private readonly _createDigester: () => EntryDigester = inThreadDigester,
  ) {}

  async create(request: BackupRequest): Promise<BackupManifest> {
    // One moment serves both the archive writer and the manifest's creation time.
    const now = request.now ?? new Date();
    const { sources, videos } = await this._sources(request.includeModels);
    // Sums the sources' own sizes; the manifest is not part of it and is added with a callback
    // that reports nothing.
    const total = sources.reduce((sum, s) => sum + s.data.size, 0);
    const digester = this._createDigester();
    const zip = new ZipStreamWriter(request.output, now, digester);
    let done = 0;
    const files: BackupFileRecord[] = [];
    try {
      for (const source of sources) {
        throwIfCancelled(request.signal);
        const written = await zip.add(source, (bytes) => {
          // Checked again as bytes are reported, so a cancel takes effect inside a long video and
          // not just between entries.
          throwIfCancelled(request.signal);
          done += bytes;
          request.onProgress?.(done, total);
        });
        // The name and what the writer returned for it form the manifest record, in archive order.
        files.push({ path: source.name, ...written });
      }
      const manifest = new BackupManifest(
        backupFormatVersion,
        request.appVersion,
        LocalDateTime.fromDate(now),
        {
          scripts: this._stores.scripts.scripts.length,
          videos: videos.length,
          models: files.filter((f) => isRecognitionModel(f.path)).length,
        },
        files,
      );
      // Must follow the loop, as the hashes exist only once the entries are written. The manifest
      // does not list itself.
      await zip.add({ name: manifestEntry, data: jsonBlob(manifest.toJson()), compress: true }, () => {});
      await zip.finish();
      return manifest;
    } catch (error) {
      await zip.abort();
      // Rethrown after the abort, so the caller can tell a `BackupCancelledError` from a real
      // failure.
      throw error;
    } finally {
      digester.dispose();
    }
  }

  private async _sources(
    includeModels: boolean,
  ): Promise<{ sources: ZipEntrySource[]; videos: MyVideoModel[] }> {
    const media: ZipEntrySource[] = [];
    const videos: MyVideoModel[] = [];
    for (const video of this._stores.myVideos.videos) {
      const files = myVideoFilesOf(video);
      // A record whose video file is gone is left out of the media and of the written video list
      // alike. With three records and one missing file, the backup lists and counts two.
      if (!files || !(await this._fs.exists(files.video))) continue;
      videos.push(video);
      // Archive names drop the `documents/` folder: `documents/a/b.mp4` becomes `a/b.mp4`.
      media.push({
        name: files.video.replace('documents/', ''),
        data: await this._fs.readBlob(files.video),
        compress: false,
      });
      // A missing cover does not exclude the video.
      if (await this._fs.exists(files.cover)) {
        media.push({
          name: files.cover.replace('documents/', ''),
          data: await this._fs.readBlob(files.cover),
          compress: false,
        });
      }
    }
    if (includeModels) media.push(...(await this._speechModelSources()));
    // The video list is built from the filtered records, so it must come after the loop above.
    const data: ZipEntrySource[] = [
      {
        name: scriptsEntry,
        data: jsonBlob(this._stores.scripts.scripts.map((s) => s.toJson())),
        compress: true,
      },
      { name: settingsEntry, data: jsonBlob(this._stores.settings.settings.toJson()), compress: true },
      { name: myVideosEntry, data: jsonBlob(videos.map((v) => v.toJson())), compress: true },
    ];
    // The small data files precede the large media in the archive.
    return { sources: [...data, ...media], videos };
  }

  /** The bundled model's stored copy and every installed model with the active choice. */
  private async _speechModelSources(): Promise<ZipEntrySource[]> {
    const sources: ZipEntrySource[] = [];
    // Skips a path that does not exist, so an incomplete model adds just the files it has.
    // Compression is asked for JSON alone.
    const add = async (name: string, path: string) => {
      if (await this._fs.exists(path)) {
        sources.push({ name, data: await this._fs.readBlob(path), compress: name.endsWith('.json') });
      }
    };
    for (const [name, path] of Object.entries(modelEntries)) await add(name, path);
    const { models, activeId } = await this._stores.speechModels.backupFiles();
    for (const model of models) {
      await add(speechModelEntry(model.id, 'model.onnx'), model.modelPath);
      await add(speechModelEntry(model.id, 'tokens.txt'), model.tokensPath);
      await add(speechModelEntry(model.id, 'model.json'), model.infoPath);
    }
    // With no active choice the entry is absent, and a restore then leaves the device's current
    // choice alone.
    if (activeId !== null) {
      sources.push({ name: activeSpeechModelEntry, data: jsonBlob({ id: activeId }), compress: true });
    }
    return sources;
  }
}

/** A recognition model's own file (the bundled copy or an installed one): what the user counts as a model. */
function isRecognitionModel(path: string): boolean {
  const kind = backupEntryKind(path);
  if (kind?.kind === 'speechModel') return kind.file === 'model.onnx';
  // The folder and extension tests keep other files of the bundled kind out of the count.
  return kind?.kind === 'model' && path.startsWith('models/asr/') && path.endsWith('.onnx');
}
