/** Animation curves: progress 0…1 to eased progress 0…1. */
export type EasingCurve = (t: number) => number;

export const easeOutCubic: EasingCurve = (t) => 1 - (1 - t) ** 3;
