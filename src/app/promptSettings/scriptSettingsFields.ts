/*
 * Describes the settings rows as data: how the sliders read, write and print their values, and
 * which rows appear where. A slider position goes through `write`, which returns changed settings,
 * and `read` and `valueText` then turn those settings back into a position and a label. The row
 * lists give only names and order; drawing them is left to the form.
 */
import { TeleprompterSettings } from '../models/TeleprompterSettings';
import type { PromptMode } from '../models/PromptMode';
import type { ScriptSettingsSliderRange } from './scriptSettingsSliderMath';

/** The three slider rows: their ranges, what they write and how they show their value. */
export interface ScriptSettingsSliderField {
  readonly label: string;
  readonly range: ScriptSettingsSliderRange;
  read(settings: TeleprompterSettings): number;
  /**
   * Returns the settings to use next, so a caller must take the result; rounding to the stored
   * grid happens here.
   */
  write(settings: TeleprompterSettings, sliderValue: number): TeleprompterSettings;
  valueText(settings: TeleprompterSettings): string;
}

/**
 * 96 divisions over 110 - 14 = 96 give steps of 1px. `write` does not round, and `valueText`
 * rounds for display only: 27.6 is stored as it is and shown as "28px".
 */
export const fontSizeField: ScriptSettingsSliderField = {
  label: '字体大小',
  range: { min: 14, max: 110, divisions: 96 },
  read: (s) => s.fontSize,
  write: (s, v) => s.copyWith({ fontSize: v }),
  valueText: (s) => `${s.fontSize.toFixed(0)}px`,
};

export const scrollSpeedField: ScriptSettingsSliderField = {
  label: '滚动速度',
  range: { min: 60, max: 800, divisions: TeleprompterSettings.scrollSpeedWpmDivisions },
  read: (s) => s.scrollSpeedWpm,
  // Snaps again on writing, so a value that did not come from a slider step also lands on the
  // grid: 184.9 becomes 180 and 185 becomes 190.
  write: (s, v) => s.copyWith({ scrollSpeedWpm: TeleprompterSettings.snapScrollSpeedWpm(v) }),
  valueText: (s) => `${s.scrollSpeedWpm}字`,
};

export const backgroundOpacityField: ScriptSettingsSliderField = {
  label: '背景透明',
  range: { min: 0, max: 100, divisions: 100 },
  read: (s) => s.backgroundOpacity,
  // Keeps whole percents: 42.5 is stored as 43.
  write: (s, v) => s.copyWith({ backgroundOpacity: Math.round(v) }),
  valueText: (s) => `${s.backgroundOpacity}%`,
};

export const countdownChoices = [0, 3, 5, 10, 15] as const;

export type ScriptPromptSettingsRow =
  | 'mode'
  | 'floatingShape'
  | 'fontSize'
  | 'scrollSpeed'
  | 'backgroundOpacity'
  | 'fontColor'
  | 'countdown'
  | 'mirror'
  | 'reset';

/** The settings page's rows, top to bottom. */
export const scriptSettingsPageRows: readonly ScriptPromptSettingsRow[] = [
  'fontSize',
  'scrollSpeed',
  'backgroundOpacity',
  'fontColor',
  'countdown',
  'mirror',
  'reset',
];

/** The prompt sheet's rows for the screen that opened it, top to bottom. */
export function scriptPromptSettingsRows(mode: PromptMode): ScriptPromptSettingsRow[] {
  // The conditional spreads add either one row or none in place, so the order of the other rows is
  // the same in each mode.
  return [
    'mode',
    ...(mode === 'floating' ? (['floatingShape'] as const) : []),
    'fontSize',
    'scrollSpeed',
    ...(mode === 'camera' || mode === 'floating' ? (['backgroundOpacity'] as const) : []),
    'fontColor',
    'countdown',
    'reset',
  ];
}
