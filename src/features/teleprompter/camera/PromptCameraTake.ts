import { MyVideoStorageService } from '../../../app/data/MyVideoStorageService';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { MyVideosStore } from '../../../app/stores/MyVideosStore';
import { unsavedTakeMeta } from '../../../app/video/UnsavedTakes';
import type { AppFileSystem } from '../../../platform/files';
import type { PromptCameraDevice } from './PromptCameraDevice';
import { deleteTempFile, saveCameraRecording } from './finish/saveCameraRecording';

/** Why a take was not kept: there was none to keep, or keeping it failed. */
export type PromptCameraKeepResult =
  | { kind: 'kept'; video: MyVideoModel }
  | { kind: 'nothing' }
  /** The take stays in the temporary folder under `fileId`, for the finish page to retry. */
  | { kind: 'failed'; error: unknown; fileId: string };

/**
 * One take on the camera at a time: its file id (taken at the start), the script it was started
 * with, and its end, kept in the app or thrown away. Whatever the end, the camera is not left
 * recording.
 */
export class PromptCameraTake {
  private _fileId: string | undefined;
  private _script: ScriptDocument | undefined;
  private _isSaving = false;

  constructor(
    private readonly _device: PromptCameraDevice,
    private readonly _fs: AppFileSystem,
    private readonly _myVideos: MyVideosStore,
  ) {}

  /** From the stop until the take has been kept or given up. */
  get isSaving(): boolean {
    return this._isSaving;
  }

  /** Starts recording on the open camera; fails as the camera fails. */
  async start(script: ScriptDocument | undefined): Promise<void> {
    const fileId = MyVideoStorageService.generateRecordingFileId();
    this._fileId = fileId;
    this._script = script;
    try {
      const title = script?.title ?? '';
      const preview = MyVideoStorageService.truncateContentPreview(script?.content ?? '');
      await this._device.startRecording(unsavedTakeMeta(fileId, title, preview));
    } catch (error) {
      if (this._fileId === fileId) this._clear();
      throw error;
    }
  }

  /**
   * Stops the camera and keeps the take, under `script` (or, when that one has been deleted
   * meanwhile, the one the take started with). A take that cannot be kept (no file id, a save
   * already running) is stopped and thrown away.
   */
  async stopAndKeep(
    script: ScriptDocument | undefined,
    elapsedSeconds: number,
  ): Promise<PromptCameraKeepResult> {
    const fileId = this._fileId;
    const keptScript = script ?? this._script;
    if (!this._device.isRecording) {
      this._clear();
      return { kind: 'nothing' };
    }
    if (this._isSaving || !keptScript || fileId === undefined) {
      await this.discard();
      return { kind: 'nothing' };
    }
    this._isSaving = true;
    try {
      const recorded = await this._device.stopRecording();
      const video = await saveCameraRecording(this._fs, this._myVideos, {
        recorded,
        fileId,
        script: keptScript,
        elapsedSeconds,
      });
      return { kind: 'kept', video };
    } catch (error) {
      return { kind: 'failed', error, fileId };
    } finally {
      if (this._fileId === fileId) this._clear();
      this._isSaving = false;
    }
  }

  /** Stops the camera and deletes what it recorded. */
  async discard(): Promise<void> {
    if (this._device.isRecording) {
      try {
        const recorded = await this._device.stopRecording();
        await deleteTempFile(this._fs, recorded.path);
      } catch (error) {
        console.warn(`Camera video recording discard failed: ${String(error)}`);
      }
    }
    this._clear();
  }

  private _clear(): void {
    this._fileId = undefined;
    this._script = undefined;
  }
}
