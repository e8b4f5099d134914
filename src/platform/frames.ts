/**
 * Where a frame's time comes from: the display's animation frames, or a timer that stands in for
 * them while the page is hidden.
 */
export type FrameSource = 'display' | 'timer';

/** The display's frame clock. Times are milliseconds on one monotonic clock. */
export interface FrameScheduler {
  /** Calls back once, at the start of the next frame, with that frame's time; returns a cancel. */
  requestFrame(callback: (timeMs: number, source: FrameSource) => void): () => void;
}

export const browserFrameScheduler: FrameScheduler = {
  requestFrame(callback) {
    const id = requestAnimationFrame((time) => callback(time, 'display'));
    return () => cancelAnimationFrame(id);
  },
};

/** A frame clock that advances only when a test calls `frame`. */
export class ManualFrameScheduler implements FrameScheduler {
  private _callbacks = new Map<number, (timeMs: number, source: FrameSource) => void>();
  private _nextId = 1;
  now = 0;

  get pending(): number {
    return this._callbacks.size;
  }

  requestFrame(callback: (timeMs: number, source: FrameSource) => void): () => void {
    const id = this._nextId++;
    this._callbacks.set(id, callback);
    return () => this._callbacks.delete(id);
  }

  /** Runs the frame at `timeMs` (or `ms` after the last one): every callback asked for before it. */
  frame(timeMs = this.now + 16, source: FrameSource = 'display'): void {
    this.now = timeMs;
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of due) callback(timeMs, source);
  }
}
