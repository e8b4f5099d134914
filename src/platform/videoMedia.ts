/** What the app reads out of a video or image file: length, a cover image and picture size. */

export interface CoverImageOptions {
  /** The cover is scaled down to at most this height; its width follows the aspect ratio. */
  readonly maxHeight: number;
  /** JPEG quality, 0 … 1. */
  readonly quality: number;
}

export interface VideoMediaReader {
  /** The video's length in milliseconds; fails when the file cannot be opened or its length is unknown. */
  readDurationMs(video: Blob): Promise<number>;
  /** A JPEG of an early frame, passing over the dark frames a camera gives while it starts up. */
  captureCover(video: Blob, options: CoverImageOptions): Promise<Blob>;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageSizeReader {
  readImageSize(image: Blob): Promise<ImageSize>;
}

/** Answers as the test sets it up, and records what it was asked. */
export class FakeVideoMedia implements VideoMediaReader, ImageSizeReader {
  /** The length every video reports; an Error makes the read fail. */
  durationMs: number | Error = 0;
  /** The cover every video gives; an Error makes the capture fail. */
  cover: Blob | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  imageSize: ImageSize | Error = { width: 720, height: 1280 };
  readonly coverRequests: Array<{ video: Blob; options: CoverImageOptions }> = [];

  async readDurationMs(_video: Blob): Promise<number> {
    if (this.durationMs instanceof Error) throw this.durationMs;
    return this.durationMs;
  }
  async captureCover(video: Blob, options: CoverImageOptions): Promise<Blob> {
    this.coverRequests.push({ video, options });
    if (this.cover instanceof Error) throw this.cover;
    return this.cover;
  }
  async readImageSize(_image: Blob): Promise<ImageSize> {
    if (this.imageSize instanceof Error) throw this.imageSize;
    return this.imageSize;
  }
}
