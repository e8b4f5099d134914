import type { Size } from '../../../../app/ui/AppViewport';

/** The finish page's measures: the cover box keeps the video's 16:9 shape either way round. */
export const AppPromptCameraFinishSizes = {
  /** A wide layout from this available width on. */
  wideLayoutMinWidth: 600,

  /** The cover box; a cover not measured yet counts as portrait. */
  previewSize(isLandscape: boolean, isWide: boolean): Size {
    const base = isWide ? 220 : 180;
    return isLandscape ? { width: (base * 16) / 9, height: base } : { width: base, height: base / 0.5625 };
  },

  buttonWidth(isWide: boolean): number {
    return isWide ? 150 : 130;
  },
} as const;
