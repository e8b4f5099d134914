/** The records replies are read into. A missing or null value takes its default. */

type ReplyMap = Record<string, unknown>;

/**
 * The null test is needed because typeof null is also 'object'; arrays are excluded since they
 * carry no named fields.
 */
function isMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value of another type gives the fallback and is not converted, so 5 does not become '5'. An
 * empty string is a string and is kept.
 */
function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function optionalString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/**
 * Fractions, NaN and infinities become null instead of being rounded: 1.5 gives null, 40000 stays.
 */
function optionalInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Unlike the single-string readers, this converts each element, so ['你', 2] gives ['你', '2'] and
 * the list keeps its length.
 */
export function _parseStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((e) => String(e)) : [];
}

/**
 * A value that is not an array gives an empty list, but one bad element throws. The error passes
 * through every fromJson that reads timestamps, so one bad timestamp inside a segment fails the
 * whole reply.
 */
export function _parseDoubleList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => {
    if (typeof e !== 'number')
      throw new TypeError(`Expected a number in a timestamp list, got ${JSON.stringify(e)}.`);
    return e;
  });
}

/**
 * The worker's segment payload has no lang, emotion or event, so these are null for segments it
 * sends.
 */
export class SpeechToTextSegmentTranscript {
  constructor(
    readonly text: string,
    readonly tokens: readonly string[],
    readonly timestamps: readonly number[],
    readonly startTime: number | null,
    readonly endTime: number | null,
    readonly startSample: number | null,
    readonly endSample: number | null,
    readonly lang: string | null,
    readonly emotion: string | null,
    readonly event: string | null,
  ) {}

  static fromJson(map: ReplyMap): SpeechToTextSegmentTranscript {
    return new SpeechToTextSegmentTranscript(
      stringOr(map.text, ''),
      _parseStringList(map.tokens),
      _parseDoubleList(map.timestamps),
      optionalNumber(map.startTime),
      optionalNumber(map.endTime),
      optionalInteger(map.startSample),
      optionalInteger(map.endSample),
      optionalString(map.lang),
      optionalString(map.emotion),
      optionalString(map.event),
    );
  }
}

/**
 * Entries that are not objects are dropped without an error, so the result can be shorter than the
 * input: [segment, 'junk'] gives one segment.
 */
export function _parseSegments(value: unknown): SpeechToTextSegmentTranscript[] {
  return Array.isArray(value)
    ? value.filter(isMap).map((m) => SpeechToTextSegmentTranscript.fromJson(m))
    : [];
}

/** The reply to one `appendSamples`. */
export class SpeechToTextStreamingResult {
  constructor(
    readonly partialText: string,
    readonly committedText: string,
    readonly fullText: string,
    readonly isSpeechDetected: boolean,
    readonly isEndpoint: boolean,
    readonly newSegments: readonly SpeechToTextSegmentTranscript[],
    readonly segments: readonly SpeechToTextSegmentTranscript[],
  ) {}

  /**
   * Flags are true only for the boolean true; 1 and 'true' read as false. Other keys of the reply,
   * such as id and ok, are ignored here, so the caller has to look at ok itself.
   */
  static fromJson(map: ReplyMap): SpeechToTextStreamingResult {
    return new SpeechToTextStreamingResult(
      stringOr(map.partialText, ''),
      stringOr(map.committedText, ''),
      stringOr(map.fullText, ''),
      map.isSpeechDetected === true,
      map.isEndpoint === true,
      _parseSegments(map.newSegments),
      _parseSegments(map.segments),
    );
  }
}

/** The reply to `finishSession`: every segment committed since the last reset or finish. */
export class SpeechToTextTranscript {
  constructor(
    readonly text: string,
    readonly tokens: readonly string[],
    readonly timestamps: readonly number[],
    readonly segments: readonly SpeechToTextSegmentTranscript[],
    readonly lang: string | null,
    readonly emotion: string | null,
    readonly event: string | null,
  ) {}

  /**
   * The worker sends empty strings for lang, emotion and event. They are strings, so they stay ''
   * here; null appears only when the key is missing or holds another type.
   */
  static fromJson(map: ReplyMap): SpeechToTextTranscript {
    return new SpeechToTextTranscript(
      stringOr(map.text, ''),
      _parseStringList(map.tokens),
      _parseDoubleList(map.timestamps),
      _parseSegments(map.segments),
      optionalString(map.lang),
      optionalString(map.emotion),
      optionalString(map.event),
    );
  }
}
