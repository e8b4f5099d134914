// Lines of the script as a canvas draws them, for the floating video window, which has no text
// layout of its own. Offsets are UTF-16 units of the text; a line never splits a surrogate pair.

/** One drawn line: the text from `start` up to `end`, without the line break that may follow. */
export interface CanvasTextLine {
  readonly start: number;
  readonly end: number;
}

const space = /\s/;

/**
 * Breaks each paragraph into lines no wider than `width`: after the last space that fits where
 * there is one (Latin words stay whole), otherwise before the character that does not fit. A
 * line holds at least one character, however narrow the width.
 */
export function layoutCanvasTextLines(
  text: string,
  width: number,
  measure: (text: string) => number,
): CanvasTextLine[] {
  const lines: CanvasTextLine[] = [];
  let paragraphStart = 0;
  for (const paragraph of text.split('\n')) {
    const paragraphEnd = paragraphStart + paragraph.length;
    let lineStart = paragraphStart;
    let lastBreak = -1;
    let i = paragraphStart;
    while (i < paragraphEnd) {
      const next = i + (text.codePointAt(i)! > 0xffff ? 2 : 1);
      if (next - lineStart > 1 && measure(text.slice(lineStart, next)) > width) {
        const end = lastBreak > lineStart ? lastBreak : i;
        lines.push({ start: lineStart, end });
        lineStart = end;
        lastBreak = -1;
        i = end;
        continue;
      }
      if (space.test(text[i])) lastBreak = next;
      i = next;
    }
    lines.push({ start: lineStart, end: paragraphEnd });
    paragraphStart = paragraphEnd + 1;
  }
  return lines;
}

/** The index of the line that holds the caret at `offset`. */
export function canvasLineIndexAt(lines: readonly CanvasTextLine[], offset: number): number {
  let lo = 0;
  let hi = lines.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (lines[mid].start <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
