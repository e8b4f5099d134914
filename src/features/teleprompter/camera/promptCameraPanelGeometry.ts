/**
 * Where the camera screen's script panel sits and how large it is. Lengths are CSS pixels in
 * screen coordinates (origin top-left, y downwards) of the camera page in its current
 * orientation. The panel stays between the safe-area top and the record button, unless the
 * screen is too small for the minimum size: then the minimum wins.
 */
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import type { SavedPromptCameraPanelGeometry } from '../../../app/services/PreferenceService';
import { clampToRange as clamp, type Size } from '../../../app/ui/AppViewport';
import { promptScriptTextStyle } from '../prompt/engine/promptScriptTextStyle';

export interface PromptCameraScreen {
  readonly width: number;
  readonly height: number;
  readonly safeAreaTop: number;
  readonly safeAreaBottom: number;
}

export interface PromptCameraPanelOffset {
  readonly left: number;
  readonly top: number;
}

export interface PromptCameraPanelGeometry {
  readonly offset: PromptCameraPanelOffset;
  readonly size: Size;
}

/** What the camera page holds; an absent part means the default applies. */
export interface PromptCameraPanelHeldGeometry {
  readonly offset?: PromptCameraPanelOffset;
  readonly size?: Size;
}

export interface PromptCameraPanelDelta {
  readonly dx: number;
  readonly dy: number;
}

export const promptCameraPanelMetrics = {
  minWidth: 240,
  minHeight: 200,
  defaultHeight: 320,
  defaultLeft: 12,
  defaultMinTop: 88,
  recordButtonHeight: 72,
  cornerRadius: 16,
  /** Left and right of the text, so the text is 48 narrower than the panel. */
  textInsetX: 24,
  textBottomInsetIdle: 48,
  textBottomInsetRunning: 12,
} as const;

/** The camera screen's bottom bar: the bottom safe-area inset + 12 + 32 + 44. */
export function promptCameraBottomBarHeight(screen: PromptCameraScreen): number {
  return screen.safeAreaBottom + 12 + 32 + 44;
}

/** The record button's lower edge, measured up from the screen's bottom. */
export function promptCameraRecordButtonBottom(screen: PromptCameraScreen): number {
  return promptCameraBottomBarHeight(screen) + 12;
}

/** What the record button and the bar below it cover above the safe area, for the toasts. */
export function promptCameraToastInset(): number {
  const withoutSafeArea = { width: 0, height: 0, safeAreaTop: 0, safeAreaBottom: 0 };
  return promptCameraRecordButtonBottom(withoutSafeArea) + promptCameraPanelMetrics.recordButtonHeight + 8;
}

/** The y of the record button's top edge. */
export function promptCameraRecordButtonTop(screen: PromptCameraScreen): number {
  return screen.height - promptCameraRecordButtonBottom(screen) - promptCameraPanelMetrics.recordButtonHeight;
}

export function promptCameraPanelDefaultWidth(screen: PromptCameraScreen): number {
  return screen.width - 2 * promptCameraPanelMetrics.defaultLeft;
}

export function promptCameraPanelDefaultSize(screen: PromptCameraScreen): Size {
  return { width: promptCameraPanelDefaultWidth(screen), height: promptCameraPanelMetrics.defaultHeight };
}

export function promptCameraPanelDefaultOffset(screen: PromptCameraScreen): PromptCameraPanelOffset {
  const offset = {
    left: promptCameraPanelMetrics.defaultLeft,
    top: Math.max(screen.safeAreaTop, promptCameraPanelMetrics.defaultMinTop),
  };
  return clampPromptCameraPanelOffset(screen, offset, promptCameraPanelDefaultSize(screen));
}

export function clampPromptCameraPanelOffset(
  screen: PromptCameraScreen,
  offset: PromptCameraPanelOffset,
  size: Size,
): PromptCameraPanelOffset {
  return {
    left: clamp(offset.left, 0, screen.width - size.width),
    top: clamp(offset.top, screen.safeAreaTop, promptCameraRecordButtonTop(screen) - size.height),
  };
}

export function clampPromptCameraPanelSize(
  screen: PromptCameraScreen,
  offset: PromptCameraPanelOffset,
  size: Size,
): Size {
  const { minWidth, minHeight } = promptCameraPanelMetrics;
  return {
    width: clamp(size.width, minWidth, screen.width - offset.left),
    height: clamp(size.height, minHeight, promptCameraRecordButtonTop(screen) - offset.top),
  };
}

/** Clamps the size at the given offset first, then the offset for that size. */
export function normalizePromptCameraPanelGeometry(
  screen: PromptCameraScreen,
  offset: PromptCameraPanelOffset,
  size: Size,
): PromptCameraPanelGeometry {
  const clampedSize = clampPromptCameraPanelSize(screen, offset, size);
  return { offset: clampPromptCameraPanelOffset(screen, offset, clampedSize), size: clampedSize };
}

/**
 * The geometry to draw. A held size is used as it is (a tablet turned to portrait keeps a size
 * wider than the screen until the next resize); the offset is always clamped for it.
 */
export function resolvePromptCameraPanelGeometry(
  screen: PromptCameraScreen,
  held: PromptCameraPanelHeldGeometry,
): PromptCameraPanelGeometry {
  const size = held.size ?? promptCameraPanelDefaultSize(screen);
  const offset = held.offset ?? promptCameraPanelDefaultOffset(screen);
  return { offset: clampPromptCameraPanelOffset(screen, offset, size), size };
}

/** A drag moves the offset only; a default size stays the default. */
export function dragPromptCameraPanel(
  screen: PromptCameraScreen,
  held: PromptCameraPanelHeldGeometry,
  delta: PromptCameraPanelDelta,
): PromptCameraPanelHeldGeometry {
  const { offset, size } = resolvePromptCameraPanelGeometry(screen, held);
  const moved = { left: offset.left + delta.dx, top: offset.top + delta.dy };
  return { ...held, offset: clampPromptCameraPanelOffset(screen, moved, size) };
}

/** A resize grows or shrinks the panel to the right and downwards; the top-left corner stays unless clamped. */
export function resizePromptCameraPanel(
  screen: PromptCameraScreen,
  held: PromptCameraPanelHeldGeometry,
  delta: PromptCameraPanelDelta,
): PromptCameraPanelHeldGeometry {
  const { offset, size } = resolvePromptCameraPanelGeometry(screen, held);
  return normalizePromptCameraPanelGeometry(screen, offset, {
    width: size.width + delta.dx,
    height: size.height + delta.dy,
  });
}

/** A saved geometry, re-clamped for this screen; nothing (the defaults) when none was saved. */
export function restorePromptCameraPanelGeometry(
  screen: PromptCameraScreen,
  saved: SavedPromptCameraPanelGeometry | undefined,
): PromptCameraPanelHeldGeometry {
  if (!saved) return {};
  const values = [saved.left, saved.top, saved.width, saved.height];
  // A value that is not a finite number would turn every clamp into NaN.
  if (!values.every(Number.isFinite)) return {};
  return normalizePromptCameraPanelGeometry(
    screen,
    { left: saved.left, top: saved.top },
    { width: saved.width, height: saved.height },
  );
}

export function promptCameraPanelGeometryToSaved(
  geometry: PromptCameraPanelGeometry,
): SavedPromptCameraPanelGeometry {
  return {
    left: geometry.offset.left,
    top: geometry.offset.top,
    width: geometry.size.width,
    height: geometry.size.height,
  };
}

/**
 * The reading line's top inside the panel: one line of the script text + 12. `extent` is the
 * panel's width, or its height while the text is turned sideways; the style is resolved from it
 * exactly as the panel's script view resolves its own, so the line sits on the drawn text.
 */
export function promptCameraScriptReadingLineTop(settings: TeleprompterSettings, extent: number): number {
  const style = promptScriptTextStyle(settings, extent);
  return style.fontSize * style.lineHeight + 12;
}
