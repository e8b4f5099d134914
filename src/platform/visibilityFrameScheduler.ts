import type { AppLifecycle, AppLifecycleState } from './appLifecycle';
import type { FrameScheduler, FrameSource } from './frames';

export interface VisibilityFrameClocks {
  readonly lifecycle: AppLifecycle;
  /** The clock while the page is shown. */
  readonly shown: FrameScheduler;
  /** The clock while the page is hidden. */
  readonly hidden: FrameScheduler;
}

interface PendingFrame {
  readonly callback: (timeMs: number, source: FrameSource) => void;
  state: AppLifecycleState;
  cancel: () => void;
}

/**
 * Frames from one clock while the page is shown and from another while it is hidden. A request
 * that is still waiting when the visibility changes moves to the other clock: an animation frame
 * asked for just before the page hides would otherwise never come, and a hidden tick must not
 * run beside a shown frame. Its cancel works on whichever clock it waits.
 */
export class VisibilityFrameScheduler implements FrameScheduler {
  private readonly _pending = new Set<PendingFrame>();
  private _stopListening: (() => void) | null = null;

  constructor(private readonly _clocks: VisibilityFrameClocks) {}

  requestFrame(callback: (timeMs: number, source: FrameSource) => void): () => void {
    const frame: PendingFrame = { callback, state: this._clocks.lifecycle.state, cancel: () => {} };
    this._pending.add(frame);
    this._stopListening ??= this._clocks.lifecycle.listen((state) => this._handleVisibility(state));
    this._wait(frame);
    return () => {
      if (!this._pending.has(frame)) return;
      frame.cancel();
      this._forget(frame);
    };
  }

  private _wait(frame: PendingFrame): void {
    const clock = frame.state === 'resumed' ? this._clocks.shown : this._clocks.hidden;
    frame.cancel = clock.requestFrame((time, source) => {
      this._forget(frame);
      frame.callback(time, source);
    });
  }

  private _forget(frame: PendingFrame): void {
    this._pending.delete(frame);
    if (this._pending.size > 0) return;
    this._stopListening?.();
    this._stopListening = null;
  }

  private _handleVisibility(state: AppLifecycleState): void {
    for (const frame of this._pending) {
      if (frame.state === state) continue;
      frame.cancel();
      frame.state = state;
      this._wait(frame);
    }
  }
}
