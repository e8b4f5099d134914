import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';

/** The pause controls' steps and the limits they stop at. */
export const fontSizeStep = 2;
export const scrollSpeedStep = 10;
const fontSizeRange = [14, 110] as const;
const scrollSpeedRange = [60, 800] as const;

const clamp = (value: number, [min, max]: readonly [number, number]) => Math.min(max, Math.max(min, value));

/** The settings with the font size stepped within 14…110, or null when that changes nothing. */
export function steppedFontSize(settings: TeleprompterSettings, step: number): TeleprompterSettings | null {
  const fontSize = clamp(settings.fontSize + step, fontSizeRange);
  return fontSize === settings.fontSize ? null : settings.copyWith({ fontSize });
}

/**
 * The settings with the speed stepped within 60…800, or null when that changes nothing. A speed
 * off the 10-grid (from an older file) stays off it.
 */
export function steppedScrollSpeed(
  settings: TeleprompterSettings,
  step: number,
): TeleprompterSettings | null {
  const scrollSpeedWpm = clamp(settings.scrollSpeedWpm + step, scrollSpeedRange);
  return scrollSpeedWpm === settings.scrollSpeedWpm ? null : settings.copyWith({ scrollSpeedWpm });
}
