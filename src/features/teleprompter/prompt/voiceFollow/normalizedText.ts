// The matcher compares texts in a normalised form that keeps only ASCII letters and digits (lower-cased)
// and CJK ideographs. Every kept character is exactly one UTF-16 unit of `normalized`, so a normalised
// index is also an index into both offset lists. Offsets into `original` are UTF-16 units.

/** A text paired with its normalised form and the offset of each kept character in the text. */
export class NormalizedText {
  constructor(
    readonly original: string,
    readonly normalized: string,
    readonly originalStarts: readonly number[],
    readonly originalEnds: readonly number[],
  ) {}

  /** The record for a text of which nothing is kept. */
  static empty(original: string): NormalizedText {
    return new NormalizedText(original, '', [], []);
  }

  get length(): number {
    return this.normalized.length;
  }

  /** The first kept character at or after `offset`; an offset inside dropped characters maps forward. */
  normalizedIndexForOriginalOffset(offset: number): number {
    const n = this.originalStarts.length;
    if (n === 0) return 0;
    // NaN would otherwise pass every comparison and land at the end of the script.
    const clamped = Number.isNaN(offset) ? 0 : Math.min(Math.max(offset, 0), this.original.length);
    let low = 0;
    let high = n;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.originalStarts[mid] >= clamped) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  /** Where the kept character at `index` begins in the original text. */
  originalOffsetAtNormalizedIndex(index: number): number {
    const n = this.originalStarts.length;
    const length = this.original.length;
    if (length === 0 || n === 0) return 0;
    if (index < 1) return this.originalStarts[0];
    if (index >= n) return length;
    return this.originalStarts[index];
  }

  /**
   * The original offset just past the stretch that ends (exclusive) at `index`. Reaching the last kept
   * character covers the dropped characters after it too, so the answer is the text's full length.
   */
  originalEndOffsetAtNormalizedIndex(index: number): number {
    const n = this.originalStarts.length;
    const length = this.original.length;
    if (length === 0 || n === 0) return 0;
    if (index < 1) return this.originalStarts[0];
    if (index >= n) return length;
    return this.originalEnds[index - 1];
  }
}

function isAsciiAlphanumeric(unit: number): boolean {
  return (unit >= 0x30 && unit <= 0x39) || (unit >= 0x61 && unit <= 0x7a);
}

function isCjkIdeograph(codePoint: number): boolean {
  return (
    (codePoint >= 0x3400 && codePoint <= 0x4dbf) ||
    (codePoint >= 0x4e00 && codePoint <= 0x9fff) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff)
  );
}

/** The normalised form of one code point: a single UTF-16 unit, or "" when the character is dropped. */
export function normalizeChar(codePoint: number): string {
  let c = codePoint;
  if (c === 0x3000) c = 0x20;
  else if (c >= 0xff01 && c <= 0xff5e) c -= 0xfee0;
  if (isCjkIdeograph(c)) return String.fromCharCode(c);
  const lower = String.fromCodePoint(c).toLowerCase();
  // A lower-case form of several units (U+0130 gives "i" and a combining dot) counts as its first
  // unit alone, so that `normalized` stays aligned with the offset lists.
  return isAsciiAlphanumeric(lower.charCodeAt(0)) ? lower[0] : '';
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Normalises a text by code points; a lone surrogate is a code point of one unit. */
export function normalizeText(text: string): NormalizedText {
  if (text.length === 0) return NormalizedText.empty(text);
  let normalized = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  while (offset < text.length) {
    const unit = text.charCodeAt(offset);
    const next = offset + 1 < text.length ? text.charCodeAt(offset + 1) : -1;
    const pair = isHighSurrogate(unit) && isLowSurrogate(next);
    const units = pair ? 2 : 1;
    const codePoint = pair ? ((unit - 0xd800) << 10) + (next - 0xdc00) + 0x10000 : unit;
    const kept = normalizeChar(codePoint);
    if (kept !== '') {
      normalized += kept;
      starts.push(offset);
      ends.push(offset + units);
    }
    offset += units;
  }
  return new NormalizedText(text, normalized, starts, ends);
}
