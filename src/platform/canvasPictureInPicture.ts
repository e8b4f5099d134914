// The floating window where Document Picture-in-Picture is missing (Chrome on Android): the caller
// draws the script panel to a canvas, and the canvas's stream plays in a video element that floats
// over other apps in video picture-in-picture. Start and stop come from the window's play/pause.
import { bindMediaSessionPlayPause, type PlayPauseBinding } from './mediaSessionPlayPause';

export interface CanvasPictureInPictureCallbacks {
  /** The play action: start prompting. */
  onStart(): void;
  /** The pause action: stop prompting. */
  onStop(): void;
  /** The window was closed, by the user or the browser. */
  onClose(): void;
}

export function isVideoPictureInPictureSupported(): boolean {
  return (
    document.pictureInPictureEnabled === true &&
    'mediaSession' in navigator &&
    typeof HTMLVideoElement.prototype.requestPictureInPicture === 'function' &&
    typeof HTMLCanvasElement.prototype.captureStream === 'function'
  );
}

/** A canvas to float: `width` × `height` CSS pixels, drawn at `pixelRatio` device pixels each. */
export function createPictureInPictureCanvas(
  width: number,
  height: number,
  pixelRatio: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * pixelRatio));
  canvas.height = Math.max(1, Math.round(height * pixelRatio));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas 2D is not available.');
  return { canvas, context };
}

export class CanvasPictureInPicture {
  private _isOpen = true;

  private constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _stream: MediaStream,
    private readonly _playPause: PlayPauseBinding,
    private readonly _onClose: () => void,
  ) {
    _video.addEventListener('leavepictureinpicture', this._handleLeave);
  }

  /**
   * Opens the window showing `canvas`. Call it straight from a tap: the browser opens the window
   * only within the tap's user activation. `paint` draws the canvas once more: a captured canvas
   * yields a frame only when it is drawn after the capture began, and without one the video never
   * starts. After that the caller redraws whenever the panel changes.
   */
  static async open(
    canvas: HTMLCanvasElement,
    paint: () => void,
    callbacks: CanvasPictureInPictureCallbacks,
  ): Promise<CanvasPictureInPicture> {
    if (!isVideoPictureInPictureSupported()) {
      throw new Error('Video picture-in-picture is not available.');
    }
    const stream = canvas.captureStream();
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      paint();
      await video.play();
      await video.requestPictureInPicture();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      throw error;
    }
    const playPause = bindMediaSessionPlayPause(navigator.mediaSession, {
      onPlay: callbacks.onStart,
      onPause: callbacks.onStop,
    });
    return new CanvasPictureInPicture(video, stream, playPause, callbacks.onClose);
  }

  get isActive(): boolean {
    return this._isOpen && document.pictureInPictureElement === this._video;
  }

  /** The video element that floats; its frames are the canvas's. */
  get video(): HTMLVideoElement {
    return this._video;
  }

  /** Shows prompting as playing, and idle as paused, on the window's button. */
  setPlaying(playing: boolean): void {
    this._playPause.setPlaying(playing);
  }

  /** Closes the window; `onClose` is only for closings the app did not ask for. */
  async close(): Promise<void> {
    const wasActive = this.isActive;
    this._release();
    if (wasActive) await document.exitPictureInPicture();
  }

  dispose(): void {
    void this.close().catch((error: unknown) => console.warn('Picture-in-picture exit failed:', error));
  }

  private readonly _handleLeave = () => {
    this._release();
    this._onClose();
  };

  private _release(): void {
    if (!this._isOpen) return;
    this._isOpen = false;
    this._video.removeEventListener('leavepictureinpicture', this._handleLeave);
    this._playPause.dispose();
    for (const track of this._stream.getTracks()) track.stop();
    this._video.srcObject = null;
  }
}
