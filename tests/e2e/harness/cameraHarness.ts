// A page of the browser-test build only: the production camera service records from Chromium's
// fake camera, and the production storage keeps the take, driven through `window.cameraHarness`.
import { myVideoFilesOf } from '../../../src/app/data/myVideoFiles';
import { MyVideoStorageService } from '../../../src/app/data/MyVideoStorageService';
import { MyVideosStore } from '../../../src/app/stores/MyVideosStore';
import { createWebCameraService, type CameraDescription } from '../../../src/platform/camera';
import { meanLuma } from '../../../src/platform/coverFrame';
import { OpfsFileSystem } from '../../../src/platform/files';
import { webVideoMedia } from '../../../src/platform/webVideoMedia';

/**
 * The plain result of one take, with file paths and measured numbers but no blobs or elements, so
 * that it can be passed out of the page to a test.
 */
export interface CameraHarnessTake {
  cameras: CameraDescription[];
  previewSize: { width: number; height: number } | undefined;
  previewPlaying: boolean;
  recorded: { mimeType: string; container: string; durationMs: number; path: string };
  record: Record<string, unknown>;
  listedFirst: boolean;
  files: { video: string; cover: string };
  storedDurationMs: number;
  /** What a player reads from the file's header alone, before any seeking. */
  headerDurationMs: number;
  cover: { width: number; height: number; luma: number; startsAsJpeg: boolean };
}

/**
 * One file system serves both the camera service and the storage, so a path returned by the
 * recorder can be handed straight to the storage.
 */
const fs = new OpfsFileSystem();
const storage = new MyVideoStorageService(fs, webVideoMedia);
const store = new MyVideosStore(storage);

/**
 * Scales the whole cover down to 32 × 32, so the brightness comes from 1024 pixels whatever the
 * size of the image.
 */
async function coverLuma(cover: Blob): Promise<number> {
  const bitmap = await createImageBitmap(cover);
  const canvas = new OffscreenCanvas(32, 32);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0, 32, 32);
  bitmap.close();
  return meanLuma(ctx.getImageData(0, 0, 32, 32).data);
}

function headerDurationMs(file: Blob): Promise<number> {
  const video = document.createElement('video');
  const url = URL.createObjectURL(file);
  return new Promise<number>((resolve, reject) => {
    // Metadata is enough to know the duration, which the element gives in seconds: 1.5 becomes
    // 1500. The handlers are set before `src`, and the object URL is released whichever of them
    // settles the promise.
    video.onloadedmetadata = () => resolve(video.duration * 1000);
    video.onerror = () => reject(new Error('The kept video cannot be opened.'));
    video.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

async function recordTake(milliseconds: number): Promise<CameraHarnessTake> {
  const camera = createWebCameraService(fs);
  const cameras = await camera.availableCameras();
  // Prefers a front camera and otherwise takes the first one listed.
  const description = cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
  const controller = camera.createController(description, { resolution: 'high', enableAudio: true });
  try {
    await controller.initialize();
    const preview = document.createElement('video');
    document.body.append(preview);
    controller.attachPreview(preview);
    await controller.lockCaptureOrientation('portraitUp');
    await controller.prepareForVideoRecording();

    // The id is made before recording and passed on when saving, so the stored record can be
    // recognised by it in the list afterwards.
    const fileId = MyVideoStorageService.generateRecordingFileId();
    await controller.startVideoRecording();
    await new Promise((resolve) => setTimeout(resolve, milliseconds));
    const recorded = await controller.stopVideoRecording();

    // The cover is made from the recorder's own file, so this has to happen before that file is
    // deleted below.
    const coverPath = await storage.generateTempCoverFromVideo(recorded.path);
    if (!coverPath) throw new Error('No cover was made.');
    // A length of 0 makes the storage measure the kept file itself.
    const saved = await storage.saveRecordedVideo({
      content: '大家好，欢迎收看今天的节目。😀',
      durationSeconds: 0,
      fileId,
      tempCoverPath: coverPath,
      tempVideoPath: recorded.path,
      title: '测试稿',
    });
    // Both temporary files go before the kept ones are read, so the measurements below depend only
    // on what the storage saved.
    await fs.delete(recorded.path);
    await fs.delete(coverPath);
    // Loads the list again from storage, so `listedFirst` reflects the saved record rather than
    // something held in memory.
    await store.preload();

    const files = myVideoFilesOf(saved)!;
    const cover = await fs.readBlob(files.cover);
    // Two bytes are enough, because a JPEG file begins with FF D8.
    const head = new Uint8Array(await cover.slice(0, 2).arrayBuffer());
    return {
      cameras,
      previewSize: controller.previewSize,
      previewPlaying: preview.srcObject !== null && !preview.paused,
      recorded: {
        mimeType: recorded.mimeType,
        container: recorded.container,
        durationMs: recorded.durationMs,
        path: recorded.path,
      },
      record: saved.toJson(),
      listedFirst: store.videos[0]?.id === fileId,
      files,
      storedDurationMs: await webVideoMedia.readDurationMs(await fs.readBlob(files.video)),
      headerDurationMs: await headerDurationMs(await fs.readBlob(files.video)),
      cover: {
        ...(await webVideoMedia.readImageSize(cover)),
        luma: await coverLuma(cover),
        startsAsJpeg: head[0] === 0xff && head[1] === 0xd8,
      },
    };
  } finally {
    // Runs after the result has been gathered, as the preview and its size are read from the live
    // controller, and also when a step throws, so the camera is released for the next take.
    await controller.dispose();
  }
}

/**
 * Returns the ids left in the store, so the caller can see that the deleted one is gone.
 */
async function deleteTake(id: string): Promise<string[]> {
  await store.deleteVideos([id]);
  return store.videos.map((v) => v.id);
}

declare global {
  interface Window {
    cameraHarness: { recordTake: typeof recordTake; deleteTake: typeof deleteTake };
  }
}

window.cameraHarness = { recordTake, deleteTake };
