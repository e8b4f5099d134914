/** A player for one video file, with its own picture; the app draws its own controls over it. */

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Playback has reached the end (and does not loop). */
  readonly isCompleted: boolean;
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  /** Width ÷ height of the picture; 0 while unknown. */
  readonly aspectRatio: number;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Opens the file; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): void;
  /** Called on every change of `value`; returns the way to stop listening. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside the element; returns the way to take it out again. */
  attachView(host: HTMLElement): () => void;
  dispose(): void;
}

export const uninitializedVideoPlayerValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isCompleted: false,
  positionMs: 0,
  durationMs: 0,
  aspectRatio: 0,
};

/** A player for Node tests: it moves only when the test says so, and records what it was asked. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  initializeFailure: Error | undefined;
  playFailure: Error | undefined;
  isDisposed = false;
  private _value: VideoPlayerValue = uninitializedVideoPlayerValue;
  private _listeners = new Set<() => void>();
  /** Resolves a seek the test holds back; undefined when seeks settle at once. */
  private _heldSeek: (() => void) | undefined;
  holdSeeks = false;

  constructor(
    readonly path: string,
    private readonly _media: { durationMs: number; aspectRatio: number } = {
      durationMs: 10_000,
      aspectRatio: 9 / 16,
    },
  ) {}

  get value(): VideoPlayerValue {
    return this._value;
  }
  get listenerCount(): number {
    return this._listeners.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeFailure) throw this.initializeFailure;
    this._set({ isInitialized: true, ...this._media });
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playFailure) throw this.playFailure;
    this._set({ isPlaying: true, isCompleted: false });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this._set({ isPlaying: false });
  }
  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    if (this.holdSeeks) await new Promise<void>((resolve) => (this._heldSeek = resolve));
    this._set({ positionMs });
  }
  setLooping(looping: boolean): void {
    this.calls.push(`setLooping ${looping}`);
  }
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  attachView(_host: HTMLElement): () => void {
    return () => {};
  }
  dispose(): void {
    this.calls.push('dispose');
    this.isDisposed = true;
    this._listeners.clear();
  }

  /** Lets a held seek land. */
  releaseSeek(): void {
    this._heldSeek?.();
    this._heldSeek = undefined;
  }
  /** Plays on to this position, as the clock would. */
  advanceTo(positionMs: number): void {
    this._set({ positionMs });
  }
  /** Reaches the end of the video. */
  complete(): void {
    this._set({ positionMs: this._value.durationMs, isPlaying: false, isCompleted: true });
  }

  private _set(changes: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}
