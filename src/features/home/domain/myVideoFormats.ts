/** The texts a video card and the player show for sizes and lengths. */

const kib = 1024;
const mib = 1024 * 1024;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1023 B", "2 KB", "2 MB": whole numbers, halves rounded up. */
export function formatFileSize(bytes: number): string {
  if (bytes < kib) return `${bytes} B`;
  if (bytes < mib) return `${Math.round(bytes / kib)} KB`;
  return `${Math.round(bytes / mib)} MB`;
}

/** Whole seconds as "mm:ss"; the minutes go past 59 ("62:05"). */
export function formatVideoDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.trunc(whole / 60))}:${pad2(whole % 60)}`;
}

/** The player's position and length, "mm:ss" of the whole seconds. */
export function formatPlayDuration(ms: number): string {
  return formatVideoDuration(Math.trunc(Math.max(0, ms) / 1000));
}

/** "01:15 · 2 KB", either part alone, or undefined with neither. */
export function buildMetaLabel(durationSeconds: number, sizeBytes: number | undefined): string | undefined {
  const parts: string[] = [];
  if (durationSeconds > 0) parts.push(formatVideoDuration(durationSeconds));
  if (sizeBytes !== undefined) parts.push(formatFileSize(sizeBytes));
  return parts.length > 0 ? parts.join(' · ') : undefined;
}
