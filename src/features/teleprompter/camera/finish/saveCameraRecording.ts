import type { MyVideoModel } from '../../../../app/models/MyVideoModel';
import type { ScriptDocument } from '../../../../app/models/ScriptDocument';
import type { MyVideosStore } from '../../../../app/stores/MyVideosStore';
import type { RecordedVideo } from '../../../../platform/camera';
import type { AppFileSystem } from '../../../../platform/files';

export interface CameraRecordingToSave {
  readonly recorded: RecordedVideo;
  /** The id taken when the recording started. */
  readonly fileId: string;
  /** The script on screen while it was recorded. */
  readonly script: ScriptDocument;
  /** The recording clock's whole seconds, for a recorder that gave no length. */
  readonly elapsedSeconds: number;
}

/** Deletes a temporary file; a failure only costs the space. */
export async function deleteTempFile(fs: AppFileSystem, path: string | undefined): Promise<void> {
  if (!path || path.trim() === '') return;
  try {
    if (await fs.exists(path)) await fs.delete(path);
  } catch (error) {
    console.warn(`Temp file delete failed: ${String(error)}`);
  }
}

/**
 * Keeps a finished recording in the app: makes its cover, copies both files into place, stores
 * the record and reloads the list, so that the new video comes first. The temporary files are
 * deleted whether this succeeds or fails; a failure (a missing cover too) reaches the caller.
 */
export async function saveCameraRecording(
  fs: AppFileSystem,
  store: MyVideosStore,
  { recorded, fileId, script, elapsedSeconds }: CameraRecordingToSave,
): Promise<MyVideoModel> {
  let coverPath: string | undefined;
  try {
    coverPath = await store.storage.generateTempCoverFromVideo(recorded.path);
    if (!coverPath || coverPath.trim() === '') throw new Error('Failed to generate video cover thumbnail');
    // The recorder's own clock: the screen's one-second timer is held back while the app is hidden.
    const recordedSeconds = Math.floor(recorded.durationMs / 1000);
    const video = await store.storage.saveRecordedVideo({
      content: script.content,
      durationSeconds: recordedSeconds > 0 ? recordedSeconds : elapsedSeconds,
      fileId,
      tempCoverPath: coverPath,
      tempVideoPath: recorded.path,
      title: script.title,
    });
    await store.preload();
    return video;
  } finally {
    await deleteTempFile(fs, recorded.path);
    await deleteTempFile(fs, coverPath);
  }
}
