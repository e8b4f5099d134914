/*
 * Holds the teleprompter settings as an immutable value, with the option lists, labels and colours
 * that go with them. `fromJson` builds an instance from stored data, taking each missing field
 * from `defaults`; `copyWith` makes changed copies, and `toFields` is the plain view that both
 * `copyWith` and `toJson` build on. Numbers are stored without range checks, so
 * `snapScrollSpeedWpm` and `scriptPanelBackgroundColor` do their own clamping.
 */
import { parseEnumMember } from '../utils/enums';
import { JsonFormatError, type JsonObject } from './json';

/**
 * The type below is derived from this array, so a new member also needs an entry in the label
 * record to compile. The names are what JSON stores: renaming one makes saved values read as
 * unknown and fall back to the default.
 */
export const promptScrollModes = ['uniformScroll', 'voiceFollow'] as const;
export type PromptScrollMode = (typeof promptScrollModes)[number];

export const promptFontColors = ['white', 'cream', 'mint', 'yellow'] as const;
export type PromptFontColor = (typeof promptFontColors)[number];

export const promptTextDirections = ['minus90', 'zero', 'plus90'] as const;
export type PromptTextDirection = (typeof promptTextDirections)[number];

export const promptFloatingShapes = ['portrait', 'landscape'] as const;
export type PromptFloatingShape = (typeof promptFloatingShapes)[number];

export const promptScrollModeLabels: Readonly<Record<PromptScrollMode, string>> = {
  uniformScroll: '匀速滚动',
  voiceFollow: '语音跟随',
};

export const promptFloatingShapeLabels: Readonly<Record<PromptFloatingShape, string>> = {
  portrait: '竖向浮窗',
  landscape: '横向浮窗',
};

/** Script text colours as CSS colours. */
export const promptFontColorValues: Readonly<Record<PromptFontColor, string>> = {
  white: '#FFFFFF',
  cream: '#F5E6D3',
  mint: '#B8E6D0',
  yellow: '#FFF3B0',
};

export interface TeleprompterSettingsFields {
  promptScrollMode: PromptScrollMode;
  fontColor: PromptFontColor;
  fontSize: number;
  countdownSeconds: number;
  scrollSpeedWpm: number;
  backgroundOpacity: number;
  isMirrorModeEnabled: boolean;
  textDirection: PromptTextDirection;
  floatingShape: PromptFloatingShape;
}

/**
 * Absent and null give the fallback, while any other non-number throws, so "40" is refused rather
 * than converted. No range is applied.
 */
function readNumber(json: JsonObject, key: string, fallback: number, integer: boolean): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // `typeof` also reports "number" for NaN and the infinities, so these need the finite check.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonFormatError(`"${key}" is not a number`);
  // Drops the fraction towards zero: 185.7 becomes 185 and -2.9 becomes -2.
  return integer ? Math.trunc(value) : value;
}

/** The prompt settings every mode shares. Values are taken as they stand; screens apply limits. */
export class TeleprompterSettings implements TeleprompterSettingsFields {
  /**
   * The number of 10-wpm steps between the limits of `snapScrollSpeedWpm`: (800 - 60) / 10 = 74.
   * Change it together with those limits or the step size.
   */
  static readonly scrollSpeedWpmDivisions = 74;

  readonly promptScrollMode: PromptScrollMode;
  readonly fontColor: PromptFontColor;
  readonly fontSize: number;
  readonly countdownSeconds: number;
  readonly scrollSpeedWpm: number;
  readonly backgroundOpacity: number;
  readonly isMirrorModeEnabled: boolean;
  readonly textDirection: PromptTextDirection;
  readonly floatingShape: PromptFloatingShape;

  constructor(fields: TeleprompterSettingsFields) {
    this.promptScrollMode = fields.promptScrollMode;
    this.fontColor = fields.fontColor;
    this.fontSize = fields.fontSize;
    this.countdownSeconds = fields.countdownSeconds;
    this.scrollSpeedWpm = fields.scrollSpeedWpm;
    this.backgroundOpacity = fields.backgroundOpacity;
    this.isMirrorModeEnabled = fields.isMirrorModeEnabled;
    this.textDirection = fields.textDirection;
    this.floatingShape = fields.floatingShape;
  }

  /**
   * One shared instance, built when the class is loaded. `fromJson` reads its fields as fallbacks,
   * so changing a value here also changes what older data without that key reads as.
   */
  static readonly defaults = new TeleprompterSettings({
    promptScrollMode: 'voiceFollow',
    fontColor: 'white',
    fontSize: 28.0,
    countdownSeconds: 3,
    scrollSpeedWpm: 180,
    backgroundOpacity: 50,
    isMirrorModeEnabled: false,
    textDirection: 'zero',
    floatingShape: 'landscape',
  });

  copyWith(changes: Partial<TeleprompterSettingsFields>): TeleprompterSettings {
    // Later spreads win, and a key present with the value undefined would overwrite the current
    // field, hence the stripping first. False and 0 pass through, so the mirror flag can be turned
    // off and the countdown set to 0.
    return new TeleprompterSettings({ ...this.toFields(), ...stripUndefined(changes) });
  }

  /**
   * A new field must be listed here as well as in the constructor, since copies and JSON output
   * are built from this object. Its order is the key order of the JSON.
   */
  toFields(): TeleprompterSettingsFields {
    return {
      promptScrollMode: this.promptScrollMode,
      fontColor: this.fontColor,
      fontSize: this.fontSize,
      countdownSeconds: this.countdownSeconds,
      scrollSpeedWpm: this.scrollSpeedWpm,
      backgroundOpacity: this.backgroundOpacity,
      isMirrorModeEnabled: this.isMirrorModeEnabled,
      textDirection: this.textDirection,
      floatingShape: this.floatingShape,
    };
  }

  toJson(): JsonObject {
    return { ...this.toFields() };
  }

  /** Reads each key on its own; a number key holding a non-number or a non-bool mirror flag fails. */
  static fromJson(json: JsonObject): TeleprompterSettings {
    const d = TeleprompterSettings.defaults;
    const mirror = json.isMirrorModeEnabled;
    // Null is let through as absent and becomes the default below. Strings such as "yes" fail
    // instead of counting as true.
    if (mirror !== undefined && mirror !== null && typeof mirror !== 'boolean') {
      throw new JsonFormatError('"isMirrorModeEnabled" is not a bool');
    }
    // Stored data may hold "black", which is not among the colours; it is read as cream. Other
    // unknown names give undefined and so fall back to the default white.
    const fontColor =
      json.fontColor === 'black' ? 'cream' : parseEnumMember(promptFontColors, json.fontColor);
    // Font size alone keeps its fraction; the other numbers are truncated to integers.
    return new TeleprompterSettings({
      promptScrollMode: parseEnumMember(promptScrollModes, json.promptScrollMode) ?? d.promptScrollMode,
      fontColor: fontColor ?? d.fontColor,
      fontSize: readNumber(json, 'fontSize', d.fontSize, false),
      countdownSeconds: readNumber(json, 'countdownSeconds', d.countdownSeconds, true),
      scrollSpeedWpm: readNumber(json, 'scrollSpeedWpm', d.scrollSpeedWpm, true),
      backgroundOpacity: readNumber(json, 'backgroundOpacity', d.backgroundOpacity, true),
      isMirrorModeEnabled: mirror ?? d.isMirrorModeEnabled,
      textDirection: parseEnumMember(promptTextDirections, json.textDirection) ?? d.textDirection,
      floatingShape: parseEnumMember(promptFloatingShapes, json.floatingShape) ?? d.floatingShape,
    });
  }

  /** Rounds to the 10-grid (halves away from zero) and clamps to 60…800. */
  static snapScrollSpeedWpm(x: number): number {
    // `Math.round` sends halves towards positive infinity, so sign and magnitude are treated
    // apart. 185 gives 18.5, then 19 steps, then 190; -5 gives -1 step.
    const steps = Math.sign(x) * Math.round(Math.abs(x) / 10);
    // Both limits are multiples of 10, so clamping after rounding keeps the result on the grid.
    return Math.min(800, Math.max(60, steps * 10));
  }

  /** The script panel's background: 0xFF141414 at `backgroundOpacity` percent, clamped. */
  get scriptPanelBackgroundColor(): string {
    // CSS takes alpha from 0 to 1, and the stored percentage may lie outside 0 to 100: 50 gives
    // 0.5, 150 gives 1 and -10 gives 0.
    const alpha = Math.min(1, Math.max(0, this.backgroundOpacity / 100));
    return `rgba(20, 20, 20, ${alpha})`;
  }
}

function stripUndefined<T extends object>(value: Partial<T>): Partial<T> {
  // Tests for undefined rather than falsiness, so false, 0 and other set values survive.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
