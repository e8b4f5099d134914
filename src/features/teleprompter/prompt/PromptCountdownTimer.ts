/** The timers the countdown runs on; tests pass fake ones. */
export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * Counts down once a second from `seconds`: each tick shows one less until 1, and the tick after
 * 1 completes. So "3", "2", "1" complete three seconds after the start. Disposing never completes.
 */
export class PromptCountdownTimer {
  private _remaining: number;
  private _id: unknown;
  private _running = true;

  constructor(
    seconds: number,
    private readonly _onChanged: (remainingSeconds: number) => void,
    private readonly _onCompleted: () => void,
    private readonly _timers: IntervalTimers = globalTimers,
  ) {
    this._remaining = seconds;
    this._id = _timers.setInterval(() => this._tick(), 1000);
  }

  get remainingSeconds(): number {
    return this._remaining;
  }

  dispose(): void {
    if (!this._running) return;
    this._running = false;
    this._timers.clearInterval(this._id);
  }

  private _tick(): void {
    if (!this._running) return;
    if (this._remaining > 1) {
      this._remaining -= 1;
      this._onChanged(this._remaining);
      return;
    }
    this.dispose();
    this._onCompleted();
  }
}
