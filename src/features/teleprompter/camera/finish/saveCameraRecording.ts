import { MyVideoStorageService } from '../../../../app/data/MyVideoStorageService';
import type { MyVideoModel } from '../../../../app/models/MyVideoModel';
import type { ScriptDocument } from '../../../../app/models/ScriptDocument';
import type { MyVideosStore } from '../../../../app/stores/MyVideosStore';
import type { RecordedVideo } from '../../../../platform/camera';
import { takeSaveFailureText, UnsavedTakes, type UnsavedTake } from '../../../../app/video/UnsavedTakes';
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
 * Keeps a finished recording in the app: makes its cover, moves the take into place, stores the
 * record and reloads the list, so that the new video comes first. On a failure the take stays
 * in the temporary folder with the reason noted beside it, and the failure reaches the caller.
 */
export async function saveCameraRecording(
  fs: AppFileSystem,
  store: MyVideosStore,
  { recorded, fileId, script, elapsedSeconds }: CameraRecordingToSave,
): Promise<MyVideoModel> {
  // The recorder's own clock: the screen's one-second timer is held back while the app is hidden.
  const durationMs = recorded.durationMs >= 1000 ? recorded.durationMs : elapsedSeconds * 1000;
  const take: UnsavedTake = {
    videoPath: recorded.path,
    fileId,
    title: script.title,
    content: MyVideoStorageService.truncateContentPreview(script.content),
    durationMs,
  };
  const takes = new UnsavedTakes(fs);
  try {
    return await takes.save(store, take);
  } catch (error) {
    await takes
      .markFailed(take, takeSaveFailureText(error))
      .catch((e: unknown) => console.warn('Noting the failed save failed:', e));
    throw error;
  }
}
