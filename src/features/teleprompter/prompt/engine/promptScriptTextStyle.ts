import { promptFontColorValues } from '../../../../app/models/TeleprompterSettings';
import type { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';

/** How the script text is drawn and measured; every host that measures uses the same one. */
export interface PromptScriptTextStyle {
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly fontWeight: number;
  /** A CSS colour. */
  readonly color: string;
  /** The same colour at 30 % opacity, for the part already read. */
  readonly dimmedColor: string;
}

/** "#RRGGBB" at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  const rgb = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}

export const promptScriptLineHeightFactor = 1.5;

/** The font size times 1.12 on views at least 600 wide, clamped to 14…110. */
export function resolvePromptScriptFontSize(fontSize: number, viewWidth: number): number {
  const scaled = viewWidth >= 600 ? fontSize * 1.12 : fontSize;
  return Math.min(110, Math.max(14, scaled));
}

/**
 * The script's text style. `viewWidth` is the script view's full width (not its text width):
 * the view and every host that measures it resolve the font size from the same width.
 */
export function promptScriptTextStyle(
  settings: TeleprompterSettings,
  viewWidth: number,
): PromptScriptTextStyle {
  const color = promptFontColorValues[settings.fontColor] ?? promptFontColorValues.white;
  return {
    fontSize: resolvePromptScriptFontSize(settings.fontSize, viewWidth),
    lineHeight: promptScriptLineHeightFactor,
    fontWeight: 500,
    color,
    dimmedColor: withAlpha(color, 0.3),
  };
}

/** The height of one script line in the view of that full width. */
export function promptScriptLineHeight(settings: TeleprompterSettings, viewWidth: number): number {
  return promptScriptTextStyle(settings, viewWidth).fontSize * promptScriptLineHeightFactor;
}

/** The width the text is laid out at: the view's width less the padding on both sides. */
export function promptScriptTextWidth(viewWidth: number, horizontalPadding: number): number {
  return Math.max(0, viewWidth - 2 * horizontalPadding);
}

/** A key that changes whenever the layout of the text would. Colour does not move a line. */
export function promptScriptLayoutKey(style: PromptScriptTextStyle): string {
  return `${style.fontSize}/${style.lineHeight}/${style.fontWeight}`;
}
