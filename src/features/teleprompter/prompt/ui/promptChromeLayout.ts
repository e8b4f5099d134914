import type { PromptScrollMode } from '../../../../app/models/TeleprompterSettings';

/** The chrome's shared colours. */
export const promptAccentColor = '#fd6b2d';
export const promptPanelColor = '#4d4a4a';

export interface PromptCountdownLayoutInput {
  /** The space the countdown covers. */
  readonly width: number;
  readonly height: number;
  readonly textSize?: number;
  readonly centerVertically: boolean;
}

export interface PromptCountdownLayout {
  readonly fontSize: number;
  /** The top of the digits' line box. */
  readonly top: number;
}

export const promptCountdownLineHeight = 1.5;

/** The digits' size (200, or 224 from 600 wide, unless given) and where their top lies. */
export function promptCountdownLayout(input: PromptCountdownLayoutInput): PromptCountdownLayout {
  const fontSize = input.textSize ?? (input.width < 600 ? 200 : 224);
  const h = input.height;
  const top = input.centerVertically
    ? (h - promptCountdownLineHeight * fontSize) / 2
    : h / 2 - (h * 75) / 406;
  return { fontSize, top };
}

/** The room the pause controls take at the bottom of the screen. */
export function promptPauseControlsHeight(
  mode: PromptScrollMode,
  bottomInset: number,
  isLandscape: boolean,
): number {
  const base = bottomInset + 32;
  if (mode === 'voiceFollow') return base + 56;
  return base + (isLandscape ? 64 : 144);
}

/** The start button's room at the bottom above the safe area: its margin, its height and a gap. */
export const promptStartBarInset = 32 + 56 + 8;

/**
 * How much of the bottom a prompt screen's own controls cover above the safe area, so that a
 * toast stays above the start button or the pause controls.
 */
export function promptToastBottomInset(
  controls: 'start' | 'pause' | 'none',
  mode: PromptScrollMode,
  isLandscape: boolean,
): number {
  if (controls === 'start') return promptStartBarInset;
  if (controls === 'pause') return promptPauseControlsHeight(mode, 0, isLandscape) + 8;
  return 0;
}

/** A camera layout is the tablet one when the shorter side is at least 600. */
export function promptCameraIsTabletLayout(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) >= 600;
}

/** The device is a tablet by its screen's shorter side, whatever the orientation; false without one. */
export function promptCameraIsTabletScreen(screen: { width: number; height: number } | null): boolean {
  if (!screen) return false;
  const side = Math.min(screen.width, screen.height);
  return promptCameraIsTabletLayout({ width: side, height: side });
}

/** The turn for `quarterTurns` (taken modulo 4) in degrees, reached from `from` the short way. */
export function promptRotationDegrees(from: number, quarterTurns: number): number {
  const target = (((quarterTurns % 4) + 4) % 4) * 90;
  const current = ((from % 360) + 360) % 360;
  let delta = target - current;
  if (delta > 180) delta -= 360;
  if (delta < -180) delta += 360;
  return from + delta;
}
