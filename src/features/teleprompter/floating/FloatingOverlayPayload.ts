// The one message the main app sends the floating window. Offsets are UTF-16 units of `content`.
import { isJsonObject, JsonFormatError, type JsonObject } from '../../../app/models/json';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';

/**
 * The single list behind both the type and the lookup in _parseCommand, so a name added here
 * extends the two together.
 */
export const floatingOverlayCommands = ['startVoiceFollow', 'stopVoiceFollow', 'stopPrompt'] as const;
export type FloatingOverlayCommand = (typeof floatingOverlayCommands)[number];

export interface FloatingOverlayPayloadFields {
  content: string;
  settings: TeleprompterSettings;
  screenWidth: number;
  screenHeight: number;
  readOriginalOffset: number;
  command: FloatingOverlayCommand | null;
  /**
   * Null means that no start was given, which differs from 0, the beginning of the content. toJson
   * writes it only beside a command.
   */
  voiceFollowStartOffset: number | null;
}

/**
 * Only undefined and null count as absent. Values such as 0, '' and false go on to the type
 * checks, so false for a string key throws instead of taking the default.
 */
function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (isAbsent(value)) return '';
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

/**
 * Fractions pass, so a screen height of 844.5 is kept as it is.
 */
function readDouble(json: JsonObject, key: string): number {
  const value = json[key];
  if (isAbsent(value)) return 0;
  if (typeof value !== 'number') throw new JsonFormatError(`"${key}" is not a number`);
  return value;
}

/**
 * Returns null for an absent key and leaves the fallback to the caller: the read offset turns it
 * into 0, the start offset keeps it.
 */
function readIntOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/**
 * Checks only that the value is an object; the individual settings are left to
 * TeleprompterSettings.fromJson.
 */
function readSettings(json: JsonObject): TeleprompterSettings {
  const value = json.settings;
  if (isAbsent(value)) return TeleprompterSettings.defaults;
  if (!isJsonObject(value)) throw new JsonFormatError('"settings" is not an object');
  return TeleprompterSettings.fromJson(value);
}

/** Nothing for null or ""; otherwise the first command named exactly so, or nothing. */
function _parseCommand(value: unknown): FloatingOverlayCommand | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new JsonFormatError('"command" is not a string');
  // The match is case-sensitive: 'StopPrompt' gives null, and the message is then handled as data.
  return floatingOverlayCommands.find((c) => c === value) ?? null;
}

/**
 * A data message (no command) carries the script, the settings and the app's screen size; a
 * command message carries only its command. The window acts on data messages alone.
 */
export class FloatingOverlayPayload implements FloatingOverlayPayloadFields {
  readonly content: string;
  readonly settings: TeleprompterSettings;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly readOriginalOffset: number;
  readonly command: FloatingOverlayCommand | null;
  readonly voiceFollowStartOffset: number | null;

  /**
   * Only the content is required. The fallbacks replace null and undefined alone, so an explicit 0
   * stays. Types are not checked here at run time; fromJson does that through the readers before
   * it calls this.
   */
  constructor(fields: Partial<FloatingOverlayPayloadFields> & Pick<FloatingOverlayPayloadFields, 'content'>) {
    this.content = fields.content;
    this.settings = fields.settings ?? TeleprompterSettings.defaults;
    this.screenWidth = fields.screenWidth ?? 0;
    this.screenHeight = fields.screenHeight ?? 0;
    this.readOriginalOffset = fields.readOriginalOffset ?? 0;
    this.command = fields.command ?? null;
    this.voiceFollowStartOffset = fields.voiceFollowStartOffset ?? null;
  }

  get isCommandMessage(): boolean {
    return this.command !== null;
  }

  copyWith(changes: Partial<FloatingOverlayPayloadFields>): FloatingOverlayPayload {
    // An undefined entry would overwrite the current value in the spread below, and the
    // constructor would then put a default in its place. Null is let through, so { command: null }
    // turns a command message into a data message.
    const kept = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new FloatingOverlayPayload({ ...this.toFields(), ...Object.fromEntries(kept) });
  }

  toFields(): FloatingOverlayPayloadFields {
    return {
      content: this.content,
      settings: this.settings,
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
      readOriginalOffset: this.readOriginalOffset,
      command: this.command,
      voiceFollowStartOffset: this.voiceFollowStartOffset,
    };
  }

  /**
   * The command decides the shape. A command drops content, settings, sizes and read offset; a
   * data message drops the start offset. Reading the JSON back therefore restores only the fields
   * of that kind.
   */
  toJson(): JsonObject {
    if (this.command !== null) {
      return this.voiceFollowStartOffset === null
        ? { command: this.command }
        : { command: this.command, voiceFollowStartOffset: this.voiceFollowStartOffset };
    }
    return {
      content: this.content,
      settings: this.settings.toJson(),
      screenWidth: this.screenWidth,
      screenHeight: this.screenHeight,
      readOriginalOffset: this.readOriginalOffset,
    };
  }

  /** Missing or null keys take their defaults; a value of the wrong type fails. */
  static fromJson(json: JsonObject): FloatingOverlayPayload {
    // One bad value fails the whole payload, even a bad screen size in a command message, because
    // the keys are read before the kind is considered.
    return new FloatingOverlayPayload({
      content: readString(json, 'content'),
      settings: readSettings(json),
      screenWidth: readDouble(json, 'screenWidth'),
      screenHeight: readDouble(json, 'screenHeight'),
      readOriginalOffset: readIntOrNull(json, 'readOriginalOffset') ?? 0,
      command: _parseCommand(json.command),
      voiceFollowStartOffset: readIntOrNull(json, 'voiceFollowStartOffset'),
    });
  }

  /** A payload for a non-empty object; nothing for anything else. Wrong value types still fail. */
  static tryParse(value: unknown): FloatingOverlayPayload | null {
    if (!isJsonObject(value)) return null;
    const json: JsonObject = { ...value };
    // With no keys, fromJson would yield a data message with an empty script, which would look
    // like a real one.
    if (Object.keys(json).length === 0) return null;
    return FloatingOverlayPayload.fromJson(json);
  }
}
