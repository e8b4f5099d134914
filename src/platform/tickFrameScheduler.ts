import type { FrameScheduler, FrameSource } from './frames';

/** A steady tick that runs between `start` and `stop`. */
export interface TickSource {
  start(onTick: () => void): void;
  stop(): void;
}

type FrameCallback = (timeMs: number, source: FrameSource) => void;

/**
 * Frames from a tick source instead of the display: each tick runs every callback asked for
 * before it, with the time of the tick. The source runs only while someone waits for a frame.
 */
export class TickFrameScheduler implements FrameScheduler {
  private readonly _callbacks = new Map<number, FrameCallback>();
  private _nextId = 1;
  private _isRunning = false;

  constructor(
    private readonly _source: TickSource,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  requestFrame(callback: FrameCallback): () => void {
    const id = this._nextId++;
    this._callbacks.set(id, callback);
    if (!this._isRunning) {
      this._isRunning = true;
      this._source.start(() => this._tick());
    }
    return () => this._callbacks.delete(id);
  }

  private _tick(): void {
    if (!this._isRunning) return;
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    const time = this._now();
    for (const callback of due) callback(time, 'timer');
    // Stopping only once a tick found nobody waiting spares a restart on every frame.
    if (due.length === 0) {
      this._isRunning = false;
      this._source.stop();
    }
  }
}
