import type { FrameScheduler, FrameSource } from '../../../../platform/frames';

/**
 * Calls back on every frame while started, with the time since its first frame after `start`
 * (0 on that frame) and where the frame came from. Stopping keeps it for reuse; `dispose` ends
 * it for good.
 */
export class FrameTicker {
  private _cancel: (() => void) | null = null;
  private _startTime: number | null = null;
  private _disposed = false;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _onTick: (elapsedMs: number, source: FrameSource) => void,
  ) {}

  get isTicking(): boolean {
    return this._cancel !== null;
  }

  start(): void {
    if (this._disposed || this._cancel) return;
    this._startTime = null;
    this._schedule();
  }

  stop(): void {
    this._cancel?.();
    this._cancel = null;
    this._startTime = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private _schedule(): void {
    this._cancel = this._frames.requestFrame((time, source) => {
      this._startTime ??= time;
      // Schedule first: the callback may stop the ticker, which cancels this request.
      this._schedule();
      this._onTick(time - this._startTime, source);
    });
  }
}
