/*
 * Plays a file in a `<video>` element and turns the element's state into snapshots for listeners.
 * Commands act on the element alone; its events, and an animation frame loop during playback, lead
 * to `_sync`, which builds a new value and notifies listeners only if something differs. Until
 * `initialize` finishes, the value stays the uninitialized one. Disposal is final: it silences the
 * events and frees the file.
 */
import { uninitializedVideoPlayerValue } from './videoPlayer';
import type { VideoPlayer, VideoPlayerValue } from './videoPlayer';

/** A file the element never answers for fails after this long. */
const loadTimeoutMs = 10_000;

function untilEvent(video: HTMLVideoElement, type: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener(type, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onEvent = () => done();
    const onError = () =>
      done(new Error(`The video cannot be played (${video.error?.message ?? 'unknown error'}).`));
    const timer = setTimeout(() => done(new Error(`The video gave no "${type}" in time.`)), loadTimeoutMs);
    video.addEventListener(type, onEvent);
    video.addEventListener('error', onError);
  });
}

/**
 * A duration is NaN before metadata and Infinity for a stream without a length; both become 0,
 * meaning unknown.
 */
const finite = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? seconds : 0);

const watchedEvents = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'timeupdate',
] as const;

/**
 * A `<video>` element over the file through an object URL, released on dispose. While it plays,
 * the position is read every animation frame, so a progress bar moves smoothly.
 */
class WebVideoPlayer implements VideoPlayer {
  private readonly _video = document.createElement('video');
  private readonly _listeners = new Set<() => void>();
  private _url: string | undefined;
  private _value: VideoPlayerValue = uninitializedVideoPlayerValue;
  private _initialized = false;
  private _frame = 0;
  private _disposed = false;
  /**
   * Kept in a field because removing a listener needs the same function that was added.
   */
  private readonly _onMediaEvent = () => this._sync();

  constructor(private readonly _file: Blob) {
    this._video.playsInline = true;
    this._video.preload = 'auto';
    this._video.disablePictureInPicture = true;
    Object.assign(this._video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    for (const type of watchedEvents) this._video.addEventListener(type, this._onMediaEvent);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  async initialize(): Promise<void> {
    if (this._disposed) throw new Error('The video player has been disposed.');
    this._url = URL.createObjectURL(this._file);
    const loaded = untilEvent(this._video, 'loadeddata');
    this._video.src = this._url;
    await loaded;
    // A stream-recorded file without a length in its header finds it by seeking to the end.
    if (finite(this._video.duration) === 0) {
      // This jump to the end and back fires watched events, but `_initialized` is still false, so
      // listeners never see the position leap.
      await this._seekSeconds(Number.MAX_SAFE_INTEGER);
      await this._seekSeconds(0);
    }
    this._initialized = true;
    this._sync();
  }

  async play(): Promise<void> {
    try {
      // `isPlaying` is not set here; it follows from the element's own events, so it also holds
      // when the browser pauses the video.
      await this._video.play();
    } catch (error) {
      // Without a user gesture the browser may refuse: the video stays paused for the play button.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      console.warn('Video autoplay refused:', error);
    }
  }

  async pause(): Promise<void> {
    this._video.pause();
  }

  seekTo(positionMs: number): Promise<void> {
    // Negative positions become 0, and milliseconds become seconds: 2500 gives 2.5.
    return this._seekSeconds(Math.max(0, positionMs) / 1000);
  }

  setLooping(looping: boolean): void {
    this._video.loop = looping;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    // There is one element per player, so attaching to a second host moves the picture out of the
    // first.
    host.append(this._video);
    return () => this._video.remove();
  }

  dispose(): void {
    if (this._disposed) return;
    // Set first, so that a `_sync` still to come returns without starting another frame. The media
    // listeners go before `pause()`, whose event would otherwise arrive after disposal.
    this._disposed = true;
    cancelAnimationFrame(this._frame);
    this._listeners.clear();
    for (const type of watchedEvents) this._video.removeEventListener(type, this._onMediaEvent);
    this._video.pause();
    this._video.removeAttribute('src');
    this._video.load();
    this._video.remove();
    if (this._url) URL.revokeObjectURL(this._url);
  }

  private async _seekSeconds(seconds: number): Promise<void> {
    const video = this._video;
    // With a known length of 12 s, a seek to 20 is cut to 12. With none, the target passes
    // unchanged, which the search for the end in `initialize` relies on.
    const target = Math.min(seconds, finite(video.duration) || seconds);
    // Positions are reported in whole milliseconds, so a difference under half of one is no move
    // at all.
    if (Math.abs(video.currentTime - target) < 0.0005) return;
    const seeked = untilEvent(video, 'seeked');
    video.currentTime = target;
    await seeked;
  }

  private _sync(): void {
    if (this._disposed) return;
    const video = this._video;
    const next: VideoPlayerValue = this._initialized
      ? {
          isInitialized: true,
          isPlaying: !video.paused && !video.ended,
          isCompleted: video.ended,
          positionMs: Math.round(video.currentTime * 1000),
          durationMs: Math.round(finite(video.duration) * 1000),
          aspectRatio: video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
        }
      : uninitializedVideoPlayerValue;
    // Media events and the frame loop both come through here; cancelling the waiting frame first
    // keeps a single loop alive. It ends by itself on the first call that finds the video not
    // playing.
    cancelAnimationFrame(this._frame);
    if (next.isPlaying) this._frame = requestAnimationFrame(() => this._sync());
    const prev = this._value;
    // Every field is a plain number or boolean, so comparing them one by one is enough, and
    // `value` stays the same object until one changes.
    const changed = (Object.keys(next) as Array<keyof VideoPlayerValue>).some((k) => next[k] !== prev[k]);
    if (!changed) return;
    this._value = next;
    // Iterates over a copy, so a listener may add or remove listeners without disturbing this
    // round.
    for (const listener of [...this._listeners]) listener();
  }
}

/** A player over a video file's bytes; call `initialize` before anything else. */
export function createWebVideoPlayer(file: Blob): VideoPlayer {
  return new WebVideoPlayer(file);
}
