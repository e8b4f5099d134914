// Figures and markdown rows for the voice-follow benchmark.
import type { FollowFigures } from './followRun';

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, so the answer is one of the values and is not interpolated: for 5 values, p = 50
  // gives ceil(2.5) - 1 = 2, the third smallest, and p = 99 gives index 4. The clamp matters at p
  // = 0, where the rank would give -1.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function row(cells: readonly (string | number)[]): string {
  return `| ${cells.join(' | ')} |`;
}

export function header(cells: readonly string[]): string {
  return [row(cells), row(cells.map(() => '---'))].join('\n');
}

export const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Folds from 0, so an empty list gives 0 rather than -Infinity.
 */
export const max = (values: readonly number[]) => values.reduce((a, b) => Math.max(a, b), 0);

export function endCell(f: FollowFigures): string {
  if (f.endDelay === undefined) return 'never';
  // A negative number brings its own minus sign, so only the others need a plus: 0.52 becomes
  // "+0.5 s".
  return `${f.endDelay < 0 ? '' : '+'}${f.endDelay.toFixed(1)} s`;
}

/** Median, p99 and max of the per-result times of all the runs, in milliseconds. */
export function timeCells(runs: readonly FollowFigures[]): string[] {
  const times = runs.flatMap((f) => f.matchTimes);
  return [percentile(times, 50).toFixed(3), percentile(times, 99).toFixed(3), max(times).toFixed(1)];
}
