/*
 * Reads a video's length, a JPEG cover and an image's pixel size with the browser's own decoders.
 * Each video read opens a muted `<video>` that is never put in the page, seeks it as needed, and
 * releases it and its object URL whether the read succeeded or failed. Waiting on the element goes
 * through one helper that settles on the wanted event, an error or a timeout.
 */
import { coverFrameTimes, coverImageSize, darkFrameLuma, meanLuma } from './coverFrame';
import type { CoverImageOptions, ImageSize, ImageSizeReader, VideoMediaReader } from './videoMedia';

/** A media element that never answers (a file it cannot read) fails after this long. */
const mediaTimeoutMs = 10_000;
/**
 * Frames are shrunk to 16 × 16 for the brightness check, so each costs 256 pixels to read back
 * rather than a full picture.
 */
const probeSide = 16;

function nextEvent(target: HTMLVideoElement, type: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Whichever of the three outcomes comes first removes the timer and both listeners, so a later
    // one cannot act on this wait.
    const done = (error?: Error) => {
      clearTimeout(timer);
      target.removeEventListener(type, onEvent);
      target.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onEvent = () => done();
    const onError = () =>
      done(new Error(`The video cannot be read (${target.error?.message ?? 'unknown error'}).`));
    const timer = setTimeout(() => done(new Error(`The video gave no "${type}" in time.`)), mediaTimeoutMs);
    target.addEventListener(type, onEvent);
    target.addEventListener('error', onError);
  });
}

async function openVideo(file: Blob): Promise<{ video: HTMLVideoElement; release: () => void }> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  // Dropping `src` and calling `load()` makes the element let go of the file; revoking the URL
  // frees the reference to the blob.
  const release = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  // Listening starts before the source is set, so neither the event nor an early error can be
  // missed.
  const loaded = nextEvent(video, 'loadeddata');
  video.src = url;
  try {
    await loaded;
  } catch (error) {
    release();
    throw error;
  }
  return { video, release };
}

async function seekTo(video: HTMLVideoElement, seconds: number): Promise<void> {
  // Within a millisecond counts as already there, which spares a seek and its wait.
  if (Math.abs(video.currentTime - seconds) < 0.001) return;
  const seeked = nextEvent(video, 'seeked');
  video.currentTime = seconds;
  await seeked;
}

/** Seconds, or undefined. A stream-recorded file without a length is sought to its end to find it. */
async function durationSeconds(video: HTMLVideoElement): Promise<number | undefined> {
  const known = () => (Number.isFinite(video.duration) && video.duration > 0 ? video.duration : undefined);
  // The browser clamps a seek past the end, and by getting there it can learn the real length. The
  // video is then left at its end, so callers must seek before drawing.
  if (known() === undefined) await seekTo(video, Number.MAX_SAFE_INTEGER);
  return known();
}

function canvas(width: number, height: number): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  return element;
}

function context(element: HTMLCanvasElement, willReadFrequently = false): CanvasRenderingContext2D {
  const ctx = element.getContext('2d', { willReadFrequently });
  if (!ctx) throw new Error('No 2D canvas to draw the cover on.');
  return ctx;
}

function jpeg(element: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    element.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The cover could not be encoded.'))),
      'image/jpeg',
      quality,
    ),
  );
}

export const webVideoMedia: VideoMediaReader & ImageSizeReader = {
  async readDurationMs(file) {
    const { video, release } = await openVideo(file);
    try {
      const seconds = await durationSeconds(video);
      if (seconds === undefined) throw new Error('The video has no known length.');
      return seconds * 1000;
    } finally {
      release();
    }
  },

  async captureCover(file: Blob, options: CoverImageOptions) {
    const { video, release } = await openVideo(file);
    try {
      // An unknown length does not stop a cover from being made; the frame times are then chosen
      // without it.
      const duration = await durationSeconds(video).catch(() => undefined);
      const probe = context(canvas(probeSide, probeSide), true);
      // Starting at -1 lets even a fully black frame, with luma 0, become the best so far.
      let brightest = { time: 0, luma: -1 };
      for (const time of coverFrameTimes(duration)) {
        await seekTo(video, time);
        probe.drawImage(video, 0, 0, probeSide, probeSide);
        const luma = meanLuma(probe.getImageData(0, 0, probeSide, probeSide).data);
        if (luma > brightest.luma) brightest = { time, luma };
        // The first frame that is bright enough ends the search. If all are dark, the brightest
        // one seen is used.
        if (luma >= darkFrameLuma) break;
      }
      // After a full pass the video stands at the last probed time, which need not be the
      // brightest; after an early break this seek returns at once.
      await seekTo(video, brightest.time);
      const size = coverImageSize(video.videoWidth, video.videoHeight, options.maxHeight);
      const cover = canvas(size.width, size.height);
      context(cover).drawImage(video, 0, 0, size.width, size.height);
      return await jpeg(cover, options.quality);
    } finally {
      release();
    }
  },

  async readImageSize(image: Blob): Promise<ImageSize> {
    const bitmap = await createImageBitmap(image);
    try {
      // The size is read before `close()`, which frees the pixels and sets both dimensions to 0.
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
};
