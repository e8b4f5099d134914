// Sizes of the floating window and of its preview on the floating page, in logical pixels.
import type { PromptFloatingShape } from '../../../../app/models/TeleprompterSettings';

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** 112/201: a portrait window's share of the available width. */
const portraitWidthFactor = 0.5572139303482587;

export class FloatingOverlayUtil {
  /** The window for a shape on a screen this wide: 12 of margin each side, never under 240 across. */
  static logicalSizeForShape(shape: PromptFloatingShape, screenWidth: number): LogicalSize {
    const w = Math.max(screenWidth - 24, 240);
    if (shape === 'landscape') {
      return { width: w, height: clamp(w / 1.4285714285714286, 200, 360) };
    }
    const width = clamp(w * portraitWidthFactor, 240, w);
    return { width, height: Math.max(width / 0.7, 200) };
  }

  /** The preview of the window on the floating page, inside its 320-high box. */
  static resolvePanelSize(shape: PromptFloatingShape, availableWidth: number): LogicalSize {
    if (shape === 'landscape') {
      const width = Math.min(370, availableWidth);
      return { width, height: Math.min(width * 0.7, 320) };
    }
    const width = Math.min(224, availableWidth);
    return { width, height: Math.min(width / 0.7, 320) };
  }
}
