import type { IntervalTimers } from '../prompt/PromptCountdownTimer';

const globalTimers: IntervalTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/** The recording clock of the camera screen: one more whole second each second while it runs. */
export class PromptCameraRecordingTimer {
  private _elapsedSeconds = 0;
  private _id: unknown = null;

  constructor(
    private readonly _onTick: () => void,
    private readonly _timers: IntervalTimers = globalTimers,
  ) {}

  /** "mm:ss"; the minutes take a third digit from a hundred on. */
  static formatElapsed(seconds: number): string {
    const whole = Math.max(0, Math.floor(seconds));
    const minutes = String(Math.floor(whole / 60)).padStart(2, '0');
    return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
  }

  get elapsedSeconds(): number {
    return this._elapsedSeconds;
  }

  get isRunning(): boolean {
    return this._id !== null;
  }

  /** Starts counting on from the current value; a running clock starts its second anew. */
  start(): void {
    this.pause();
    this._id = this._timers.setInterval(() => {
      this._elapsedSeconds += 1;
      this._onTick();
    }, 1000);
  }

  pause(): void {
    if (this._id === null) return;
    this._timers.clearInterval(this._id);
    this._id = null;
  }

  reset(): void {
    this.pause();
    this._elapsedSeconds = 0;
  }

  dispose(): void {
    this.pause();
  }
}
