/** A decoded JSON object, as the app's data files and messages hold them. */
export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string member: absent or null reads as ""; any other type fails the read. */
export function readJsonString(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

/** "{micros since the epoch}_{uniform random 32-bit integer}": the ids the app makes. */
export function newTimestampId(nowMs: number = Date.now()): string {
  const micros = Math.floor(nowMs * 1000);
  const random = crypto.getRandomValues(new Uint32Array(1))[0];
  return `${micros}_${random}`;
}
