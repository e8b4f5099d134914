/** The player's progress bar: fractions of the video's length, in whole milliseconds. */

/** A bar value within 0 … 1; anything not a number counts as 0. */
export function clampProgress(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** Position ÷ length, 0 for an unknown length, within 0 … 1. */
export function videoProgress(positionMs: number, durationMs: number): number {
  const duration = Math.round(durationMs);
  return duration === 0 ? 0 : clampProgress(Math.round(positionMs) / duration);
}

/** The position a bar value stands for, rounded to whole milliseconds. */
export function positionAtProgress(durationMs: number, progress: number): number {
  return Math.round(durationMs * clampProgress(progress));
}
