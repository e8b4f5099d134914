/** The display's frame clock. Times are milliseconds on one monotonic clock. */
export interface FrameScheduler {
  /** Calls back once, at the start of the next frame, with that frame's time; returns a cancel. */
  requestFrame(callback: (timeMs: number) => void): () => void;
}

export const browserFrameScheduler: FrameScheduler = {
  requestFrame(callback) {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

/** A frame clock that advances only when a test calls `frame`. */
export class ManualFrameScheduler implements FrameScheduler {
  private _callbacks = new Map<number, (timeMs: number) => void>();
  private _nextId = 1;
  now = 0;

  get pending(): number {
    return this._callbacks.size;
  }

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this._nextId++;
    this._callbacks.set(id, callback);
    return () => this._callbacks.delete(id);
  }

  /** Runs the frame at `timeMs` (or `ms` after the last one): every callback asked for before it. */
  frame(timeMs = this.now + 16): void {
    this.now = timeMs;
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of due) callback(timeMs);
  }
}

/**
 * A hidden page gets no animation frames, yet a video picture-in-picture window still shows the
 * canvas it draws: frames come from the display while the page is shown, and from a timer while
 * it is hidden, on the same clock.
 */
export const pictureInPictureFrameScheduler: FrameScheduler = {
  requestFrame(callback) {
    if (document.visibilityState === 'visible') return browserFrameScheduler.requestFrame(callback);
    const id = setTimeout(() => callback(performance.now()), 33);
    return () => clearTimeout(id);
  },
};
