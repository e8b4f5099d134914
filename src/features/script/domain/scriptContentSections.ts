import { promptScriptEffectiveCharCount } from '../../../app/models/scriptReadingTime';

/**
 * A long script shown as sections: one text field each, so the page lays out only those near the
 * screen. Joining the sections gives the script back exactly: a section with `breakBefore` has one
 * line break between it and the one before; a section without it was cut inside a line that had no
 * break near enough, and follows the one before directly. Offsets are UTF-16 units of the content.
 */
export interface ScriptContentSection {
  /** Stays with the section while it is typed in; a new key whenever its text is set from outside. */
  readonly key: number;
  readonly text: string;
  readonly breakBefore: boolean;
}

/** Scripts at least this long are shown as sections; shorter ones in one field, as always. */
export const sectionedContentMinLength = 50_000;

/** The longest section a split makes; typing may grow one past it. */
export const contentSectionMaxLength = 8_000;

let nextKey = 1;

function section(text: string, breakBefore: boolean): ScriptContentSection {
  return { key: nextKey++, text, breakBefore };
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/**
 * Cuts at the last line break in the back half of each `maxLength` units, else at `maxLength`
 * (never between the two halves of a surrogate pair).
 */
export function splitContent(text: string, maxLength = contentSectionMaxLength): ScriptContentSection[] {
  const sections: ScriptContentSection[] = [];
  let start = 0;
  let breakBefore = false;
  while (text.length - start > maxLength) {
    const limit = start + maxLength;
    const lineBreak = text.lastIndexOf('\n', limit);
    if (lineBreak >= start + maxLength / 2) {
      sections.push(section(text.slice(start, lineBreak), breakBefore));
      start = lineBreak + 1;
      breakBefore = true;
    } else {
      const end = isLowSurrogate(text.charCodeAt(limit)) ? limit - 1 : limit;
      sections.push(section(text.slice(start, end), breakBefore));
      start = end;
      breakBefore = false;
    }
  }
  sections.push(section(text.slice(start), breakBefore));
  return sections;
}

export function joinSections(sections: readonly ScriptContentSection[]): string {
  return sections.map((s) => (s.breakBefore ? `\n${s.text}` : s.text)).join('');
}

/** The section typed in, with its key kept. */
export function editSection(
  sections: readonly ScriptContentSection[],
  index: number,
  text: string,
): ScriptContentSection[] {
  const next = [...sections];
  next[index] = { ...sections[index], text };
  return next;
}

/** Where the content's offset `at` lies: a section's index and the offset in its text. */
export function sectionOffset(
  sections: readonly ScriptContentSection[],
  at: number,
): { index: number; offset: number } {
  let start = 0;
  for (let index = 0; index < sections.length; index++) {
    const s = sections[index];
    if (s.breakBefore) start += 1;
    if (at <= start + s.text.length || index === sections.length - 1) {
      return { index, offset: Math.max(0, Math.min(at - start, s.text.length)) };
    }
    start += s.text.length;
  }
  return { index: 0, offset: 0 };
}

/** Where section `index` starts in the content. */
export function sectionStart(sections: readonly ScriptContentSection[], index: number): number {
  let start = 0;
  for (let i = 0; i <= index; i++) {
    if (sections[i].breakBefore) start += 1;
    if (i < index) start += sections[i].text.length;
  }
  return start;
}

/**
 * What Backspace at the start of section `index` (> 0) does in one field: it deletes the line
 * break before it, or the last character of the section before, and the two become one section.
 * Gives the sections and the content offset where the caret goes.
 */
export function deleteBeforeSection(
  sections: readonly ScriptContentSection[],
  index: number,
): { sections: ScriptContentSection[]; caret: number } {
  const previous = sections[index - 1];
  const current = sections[index];
  let head = previous.text;
  if (!current.breakBefore) {
    const cut = head.length >= 2 && isLowSurrogate(head.charCodeAt(head.length - 1)) ? 2 : 1;
    head = head.slice(0, Math.max(0, head.length - cut));
  }
  const merged = section(head + current.text, previous.breakBefore);
  const next = [...sections.slice(0, index - 1), merged, ...sections.slice(index + 1)];
  return { sections: next, caret: sectionStart(next, index - 1) + head.length };
}

/** What Delete at the end of section `index` does: the same as Backspace at the start of the next. */
export function deleteAfterSection(
  sections: readonly ScriptContentSection[],
  index: number,
): { sections: ScriptContentSection[]; caret: number } {
  const previous = sections[index];
  const current = sections[index + 1];
  let tail = current.text;
  if (!current.breakBefore) tail = tail.slice(isLowSurrogate(tail.charCodeAt(1)) ? 2 : 1);
  const merged = section(previous.text + tail, previous.breakBefore);
  const next = [...sections.slice(0, index), merged, ...sections.slice(index + 2)];
  return { sections: next, caret: sectionStart(next, index) + previous.text.length };
}

/**
 * About how many lines a section's text takes at `columns` full-width characters per line: its
 * height before it is first laid out, so the scroll bar is near right from the start.
 */
export function estimatedLineCount(text: string, columns: number): number {
  let lines = 0;
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const length = (end < 0 ? text.length : end) - start;
    lines += Math.max(1, Math.ceil(length / columns));
    if (end < 0) return lines;
    start = end + 1;
  }
}

// Sections are immutable, and typing replaces only the one typed in: the others keep their count.
const wordCounts = new WeakMap<ScriptContentSection, number>();

/** The words the reading speed counts, as in the joined content (a line break is not one). */
export function sectionsWordCount(sections: readonly ScriptContentSection[]): number {
  let total = 0;
  for (const s of sections) {
    let count = wordCounts.get(s);
    if (count === undefined) {
      count = promptScriptEffectiveCharCount(s.text);
      wordCounts.set(s, count);
    }
    total += count;
  }
  return total;
}
