/**
 * Which frame of a new recording becomes its cover. A camera's first frames are often black or
 * dark while exposure settles, so early moments are tried in turn and the first one bright
 * enough is taken; if all are dark, the brightest of them.
 */

const candidateSeconds = [0.3, 0.6, 1, 1.5, 2.5];
/** Mean luma (0 … 1) below which a frame counts as black. */
export const darkFrameLuma = 0.08;

/** The moments to try, all inside the video when its length is known. */
export function coverFrameTimes(durationSeconds: number | undefined): number[] {
  if (durationSeconds === undefined || !Number.isFinite(durationSeconds)) return candidateSeconds;
  const inside = candidateSeconds.filter((t) => t < durationSeconds - 0.05);
  return inside.length > 0 ? inside : [Math.max(0, durationSeconds / 2)];
}

/** Mean Rec. 601 luma of RGBA pixels, 0 … 1. */
export function meanLuma(rgba: ArrayLike<number>): number {
  const pixels = Math.floor(rgba.length / 4);
  if (pixels === 0) return 0;
  let sum = 0;
  for (let i = 0; i < pixels * 4; i += 4) sum += 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2];
  return sum / pixels / 255;
}

/** Scales down to at most `maxHeight`, keeping the aspect ratio; never scales up. */
export function coverImageSize(
  width: number,
  height: number,
  maxHeight: number,
): { width: number; height: number } {
  if (height <= maxHeight) return { width, height };
  return { width: Math.max(1, Math.round((width * maxHeight) / height)), height: maxHeight };
}
