import type { Rect, Size } from './AppViewport';

interface GlowReference {
  readonly screen: Size;
  readonly glow: Size;
  readonly x: number;
  readonly y: number;
}

const phoneReference: GlowReference = {
  screen: { width: 402, height: 874 },
  glow: { width: 300, height: 200 },
  x: 182,
  y: -60,
};

const tabletReference: GlowReference = {
  screen: { width: 1440, height: 960 },
  glow: { width: 600, height: 400 },
  x: 1000,
  y: -120,
};

/** Areas whose shorter side is at least this wide use the tablet reference. */
export const tabletShortestSide = 600;

export interface BackgroundGlow {
  /** The blurred region, in the area's coordinates; the glow sits in its centre. */
  readonly region: Rect;
  /** The glow ellipse: its corner radii are half its width and half its height. */
  readonly glow: Size;
  /** The Gaussian blur's standard deviation. */
  readonly sigma: number;
}

/** The orange glow of the screen backdrop, scaled from a phone or tablet reference screen. */
export function backgroundGlowFor(area: Size): BackgroundGlow {
  const ref = Math.min(area.width, area.height) >= tabletShortestSide ? tabletReference : phoneReference;
  const sx = area.width / ref.screen.width;
  const sy = area.height / ref.screen.height;
  const glow = { width: ref.glow.width * sx, height: ref.glow.height * sy };
  return {
    region: {
      left: ref.x * sx - glow.width,
      top: ref.y * sy - 1.5 * glow.height,
      width: 3 * glow.width,
      height: 4 * glow.height,
    },
    glow,
    sigma: ((sx + sy) / 2) * 150,
  };
}
