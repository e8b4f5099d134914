/** The arithmetic of uniform scrolling: speed, one frame's step, and the progress percentage. */
import type { FrameSource } from '../../../../platform/frames';

/**
 * The longest display frame that still moves the text by its full time; a later one moves this
 * much. A display frame that late follows a stall, or the page coming back after the browser held
 * its frames while it was hidden: the full time would jump past lines nobody saw scroll.
 */
export const promptAutoScrollMaxStepSeconds = 0.05;
/** Progress is reported at most this often while auto-scroll runs. */
export const promptAutoScrollProgressIntervalMs = 250;

/**
 * Pixels per second so that the whole scroll range passes in the time the counted words take
 * at `wpm`; 0 when nothing is counted, the speed is not positive or there is nothing to scroll.
 */
export function promptScrollSpeed(charCount: number, wpm: number, maxScrollExtent: number): number {
  if (charCount <= 0 || wpm <= 0 || maxScrollExtent <= 0) return 0;
  const readingSeconds = (charCount / wpm) * 60;
  return maxScrollExtent / readingSeconds;
}

export interface PromptAutoScrollFrame {
  /** The exact, unrounded position before the frame. */
  readonly virtualPosition: number;
  /** Pixels per second. */
  readonly speed: number;
  /** Seconds since the previous frame; for a display frame, more than 50 ms counts as 50 ms. */
  readonly dtSeconds: number;
  /**
   * A timer tick stands in for the display while the page is hidden and its timers may be slowed:
   * it moves by its full time however late it comes, so the text keeps its speed in coarser steps.
   */
  readonly source: FrameSource;
  readonly maxScrollExtent: number;
  /** The device pixel ratio recorded at the start; 0 or less means no snapping. */
  readonly pixelRatio: number;
  /** Where the view is now (a drag may have moved it). */
  readonly currentOffset: number;
}

export interface PromptAutoScrollStep {
  readonly virtualPosition: number;
  /** The offset to jump to, or null when the view stays where it is. */
  readonly jumpTo: number | null;
  /** The virtual position has reached the end of the scroll range. */
  readonly reachedEnd: boolean;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * One frame of auto-scroll. The view only ever moves forward, snapped down to whole device
 * pixels, so a drag backwards is overtaken and a drag forwards is kept.
 */
export function promptAutoScrollStep(frame: PromptAutoScrollFrame): PromptAutoScrollStep {
  const max = Math.max(0, frame.maxScrollExtent);
  const dt =
    frame.source === 'timer' ? frame.dtSeconds : Math.min(frame.dtSeconds, promptAutoScrollMaxStepSeconds);
  const virtualPosition = clamp(frame.virtualPosition + frame.speed * dt, 0, max);
  const r = frame.pixelRatio;
  const snapped = r > 0 ? Math.floor(virtualPosition * r) / r : virtualPosition;
  const target = clamp(Math.max(snapped, frame.currentOffset), 0, max);
  const reachedEnd = virtualPosition >= max;
  const end = reachedEnd && frame.currentOffset < max ? max : null;
  return {
    virtualPosition,
    jumpTo: end ?? (target > frame.currentOffset ? target : null),
    reachedEnd,
  };
}

/** The share of the scroll range above the view, in whole percent from 0 to 100. */
export function promptScrollProgress(offset: number, maxScrollExtent: number): number {
  if (maxScrollExtent <= 0) return 0;
  return clamp(Math.round((offset / maxScrollExtent) * 100), 0, 100);
}
