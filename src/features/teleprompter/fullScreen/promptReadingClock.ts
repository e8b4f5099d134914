import { readingSeconds } from '../../../app/models/scriptReadingTime';
import type { PromptScriptCharCounts } from '../prompt/voiceFollow/promptScriptCharCounts';

export type PromptReadingClockState = 'ready' | 'running' | 'paused';

/** The time a prompt has run, paused time left out, from ready to ready again; time is passed in. */
export class PromptReadingClock {
  private _accumulatedMs = 0;
  private _runningSince: number | null = null;

  update(state: PromptReadingClockState, nowMs: number): void {
    if (state === 'ready') {
      this._accumulatedMs = 0;
      this._runningSince = null;
    } else if (state === 'running') {
      this._runningSince ??= nowMs;
    } else if (this._runningSince !== null) {
      this._accumulatedMs += nowMs - this._runningSince;
      this._runningSince = null;
    }
  }

  elapsedSeconds(nowMs: number): number {
    // A time read before the run began counts nothing yet.
    const running = this._runningSince === null ? 0 : Math.max(0, nowMs - this._runningSince);
    return (this._accumulatedMs + running) / 1000;
  }
}

/**
 * Whole seconds left of `totalSeconds` while uniform scrolling passes the whole scroll range in
 * that time: the share of the range below the view.
 */
export function promptRemainingSeconds(
  totalSeconds: number,
  scrollOffset: number,
  maxScrollExtent: number,
): number {
  if (maxScrollExtent <= 0) return scrollOffset > 0 ? 0 : totalSeconds;
  return Math.round(totalSeconds * (1 - Math.min(1, Math.max(0, scrollOffset / maxScrollExtent))));
}

/** Whole seconds that the text after `offset` takes at `wpm`, as in voice follow: one subtraction. */
export function promptSecondsAfter(counts: PromptScriptCharCounts, offset: number, wpm: number): number {
  return readingSeconds(counts.countFrom(offset), wpm);
}
