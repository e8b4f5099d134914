// A page of the browser-test build only: it records short real WebM videos from an animated
// canvas with the app's own recorder, and stores them as the app keeps its recordings.
import { myVideosFilePath } from '../../../src/app/data/myVideoFiles';
import { openRecordingSink, takeProgressPath } from '../../../src/platform/recordingSink';
import { CameraRecording } from '../../../src/platform/cameraRecording';
import { OpfsFileSystem } from '../../../src/platform/files';

/**
 * The id becomes part of the take's temporary path and of both stored file names, so ids must
 * differ within one call. Videos are recorded at the same time and would otherwise share a file.
 */
export interface SeedVideo {
  id: string;
  title: string;
  content: string;
  /** How long the canvas is recorded. */
  milliseconds: number;
  /** The picture's main colour. */
  colour: string;
  createAt: string;
}

/**
 * What the test gets back for each video: the stored paths, the size of the video file in bytes
 * and the duration in whole seconds, the same number that goes into the list.
 */
export interface SeededVideo {
  id: string;
  video: string;
  cover: string;
  sizeBytes: number;
  duration: number;
}

const width = 360;
const height = 640;

/**
 * `t` is the animation frame's time in milliseconds. The circle's centre swings 100 either side of
 * 180, from 80 to 280, and with a radius of 48 it stays inside the 360 width. One swing there and
 * back takes 2π × 300, about 1,885 ms.
 */
function draw(ctx: CanvasRenderingContext2D, colour: string, title: string, t: number): void {
  ctx.fillStyle = colour;
  // Covers the whole canvas, which wipes the circle and title of the frame before.
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.85)';
  ctx.beginPath();
  ctx.arc(width / 2 + Math.sin(t / 300) * 100, height / 2, 48, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = '32px sans-serif';
  ctx.fillText(title, 24, 72);
}

/**
 * toBlob reports failure by passing null, which becomes a rejection here so that callers can await
 * it.
 */
function jpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('No cover.'))), 'image/jpeg', 0.85),
  );
}

async function record(spec: SeedVideo): Promise<{ video: Blob; cover: Blob; durationMs: number }> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  let running = true;
  // Keeps repainting during the recording, because a canvas stream gets new frames only when the
  // canvas is drawn to. After `running` turns false, a frame already queued draws once more and
  // asks for no other.
  const tick = (t: number) => {
    draw(ctx, spec.colour, spec.title, t);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const stream = canvas.captureStream(30);
  try {
    const fs = new OpfsFileSystem();
    const recording = await CameraRecording.start(stream, 1_000_000, (container) =>
      openRecordingSink(fs, `tmp/seed_${spec.id}.${container}`, container, {}),
    );
    await new Promise((resolve) => setTimeout(resolve, spec.milliseconds));
    const finished = await recording.stop();
    // seedVideos stores every take under a `.webm` name, so another container is refused here.
    if (finished.container !== 'webm')
      throw new Error(`Expected a WebM recording, got ${finished.mimeType}.`);
    // Read into memory: the file is deleted below.
    const video = new Blob([await (await fs.readBlob(finished.path)).arrayBuffer()]);
    await fs.delete(finished.path);
    await fs.delete(takeProgressPath(finished.path));
    // The canvas is still attached and painted at this point, so the cover shows a frame from just
    // after the recording ended.
    return { video, cover: await jpeg(canvas), durationMs: finished.durationMs };
  } finally {
    // Runs after a failure too, so no animation, stream track or canvas is left behind.
    running = false;
    for (const track of stream.getTracks()) track.stop();
    canvas.remove();
  }
}

/** Records every video at once, writes its files and `my-videos.json` (in the order given). */
async function seedVideos(specs: SeedVideo[]): Promise<SeededVideo[]> {
  const fs = new OpfsFileSystem();
  // Promise.all keeps the order of `specs`, so takes[i] belongs to specs[i] whichever ends first.
  // If one recording fails, the call rejects before any video, cover or list is written.
  const takes = await Promise.all(specs.map(record));
  const seeded: SeededVideo[] = [];
  const records = [];
  for (const [i, spec] of specs.entries()) {
    const video = `documents/videos/${spec.id}.webm`;
    const cover = `documents/covers/${spec.id}.jpg`;
    await fs.writeBlob(video, takes[i].video);
    await fs.writeBlob(cover, takes[i].cover);
    // Rounded down: 2,900 ms is stored as 2, and anything under a second as 0.
    const duration = Math.floor(takes[i].durationMs / 1000);
    records.push({
      id: spec.id,
      title: spec.title,
      content: spec.content,
      cover,
      video,
      duration,
      createAt: spec.createAt,
    });
    seeded.push({ id: spec.id, video, cover, sizeBytes: takes[i].video.size, duration });
  }
  // Written after the loop, so the list names only files whose writes have finished.
  await fs.writeText(myVideosFilePath, JSON.stringify(records, null, 2));
  return seeded;
}

declare global {
  interface Window {
    myVideosHarness: { seedVideos: typeof seedVideos };
  }
}

window.myVideosHarness = { seedVideos };
