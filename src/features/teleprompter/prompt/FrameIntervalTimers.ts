import type { FrameScheduler } from '../../../platform/frames';
import type { IntervalTimers } from './PromptCountdownTimer';

/**
 * Intervals kept by a frame clock rather than the page's timers, which a hidden page gets slowed
 * to one a minute: each interval's callback runs on the first frame at or after each whole
 * multiple of its period since it was set, once per frame however late that frame is.
 */
export class FrameIntervalTimers implements IntervalTimers {
  private readonly _cancels = new Map<number, () => void>();
  private _nextId = 1;

  constructor(private readonly _frames: FrameScheduler) {}

  setInterval(callback: () => void, ms: number): unknown {
    const id = this._nextId++;
    let start: number | null = null;
    let fired = 0;
    const onFrame = (time: number) => {
      start ??= time;
      this._cancels.set(id, this._frames.requestFrame(onFrame));
      if (ms > 0 && time - start >= (fired + 1) * ms) {
        fired = Math.floor((time - start) / ms);
        callback();
      }
    };
    this._cancels.set(id, this._frames.requestFrame(onFrame));
    return id;
  }

  clearInterval(id: unknown): void {
    this._cancels.get(id as number)?.();
    this._cancels.delete(id as number);
  }
}
