/*
 * Pins down how a long script is cut into sections, edited in them and joined back without losing
 * a character. Small maximum lengths of 4 to 10 units make the cuts easy to follow by hand, and a
 * longer generated run covers mixtures the tables miss. The rule behind nearly all cases is that
 * the joined text must equal what a single text field would hold, with offsets and carets counted
 * in that joined text.
 */
import { describe, expect, it } from 'vitest';
import { promptScriptEffectiveCharCount } from '../../../app/models/scriptReadingTime';
import {
  deleteAfterSection,
  deleteBeforeSection,
  editSection,
  estimatedLineCount,
  joinSections,
  sectionOffset,
  sectionStart,
  sectionsWordCount,
  splitContent,
  type ScriptContentSection,
} from './scriptContentSections';

/**
 * Writes a section as one string: "|" when a line break comes before it, "+" when it follows
 * directly or is the first.
 */
const texts = (sections: readonly ScriptContentSection[]) =>
  sections.map((s) => `${s.breakBefore ? '|' : '+'}${s.text}`);

describe('splitting a long script and joining it back', () => {
  const emoji = '😀'; // two UTF-16 units
  // The columns are name, text, maximum length and expected sections. In the second row the limit
  // is 8 and the last break is at 7, past the middle at 4, so the cut falls there and the break
  // itself belongs to neither section. In the third row the break at 1 is too early, so the cut is
  // at 8.
  it.each<[string, string, number, string[]]>([
    ['shorter than a section: one section', 'ab\ncd', 10, ['+ab\ncd']],
    ['at the last line break in the back half', 'aaaa\nbb\ncccc', 8, ['+aaaa\nbb', '|cccc']],
    ['a break in the front half only: cut at the length', 'a\nbbbbbbbbbb', 8, ['+a\nbbbbbb', '+bbbb']],
    ['no break at all: cut at the length', 'x'.repeat(10), 4, ['+xxxx', '+xxxx', '+xx']],
    ['never between the halves of a surrogate pair', `abc${emoji}ef`, 4, ['+abc', `+${emoji}ef`]],
    ['an empty line before the cut stays with the section', 'aaaa\n\nbbbb', 5, ['+aaaa\n', '|bbbb']],
    ['a break at the very end: an empty last section', 'aaaa\n', 4, ['+aaaa', '|']],
    ['empty content: one empty section', '', 4, ['+']],
  ])('%s', (_case, text, max, expected) => {
    const sections = splitContent(text, max);
    expect(texts(sections)).toEqual(expected);
    expect(joinSections(sections)).toBe(text);
  });

  it('gives back exactly the text it was given, for any mix of lines, breaks and pairs', () => {
    // A fixed seed produces the same texts on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pieces = ['各位', '\n', '\n\n', emoji, 'abc ', '\r\n', '。'];
    for (let round = 0; round < 50; round++) {
      let text = '';
      // At 3 000 units or more against a limit of 64, each text is cut many times.
      while (text.length < 3_000) text += pieces[Math.floor(random() * pieces.length)];
      const sections = splitContent(text, 64);
      expect(joinSections(sections)).toBe(text);
      expect(Math.max(...sections.map((s) => s.text.length))).toBeLessThanOrEqual(64);
      // Counting section by section must agree with counting the whole, wherever the cuts fell.
      expect(sectionsWordCount(sections)).toBe(promptScriptEffectiveCharCount(text));
    }
  });

  it('gives each section its own key', () => {
    // 40 characters at 4 per section give ten sections, so ten different keys.
    const keys = splitContent('a'.repeat(40), 4).map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('typing in a section', () => {
  it('changes that section only, keeps its key, and joins into the whole edited text', () => {
    const text = 'aaaa\nbbbb\ncccc';
    const sections = splitContent(text, 5);
    const edited = editSection(sections, 1, 'bXbbb\n新行');
    // A changed key would mean a different section, although the user is still typing in the same
    // one.
    expect(edited[1].key).toBe(sections[1].key);
    expect([edited[0], edited[2]]).toEqual([sections[0], sections[2]]);
    expect(joinSections(edited)).toBe('aaaa\nbXbbb\n新行\ncccc');
    // The edit works on a copy: the sections passed in still join into the old text.
    expect(joinSections(sections)).toBe(text);
    // The edited section is a new object, so a count cached for the old one cannot be reused for
    // it.
    expect(sectionsWordCount(edited)).toBe(promptScriptEffectiveCharCount('aaaa\nbXbbb\n新行\ncccc'));
  });
});

describe('offsets across sections', () => {
  const sections = splitContent('aaaa\nbbbb\ncccccc', 5); // '+aaaa', '|bbbb', '|ccccc', '+c'
  // Around a line break, 4 is the end of section 0 and 5 the start of section 1. At a cut the two
  // places share one offset, and 15 goes to the end of the earlier section. 99 lies past the text
  // and is held to its end.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [4, 0, 4],
    [5, 1, 0],
    [9, 1, 4],
    [10, 2, 0],
    [15, 2, 5],
    [16, 3, 1],
    [99, 3, 1],
  ])('content offset %i is section %i at %i', (at, index, offset) => {
    expect(texts(sections)).toEqual(['+aaaa', '|bbbb', '|ccccc', '+c']);
    expect(sectionOffset(sections, at)).toEqual({ index, offset });
  });

  it.each([0, 1, 2, 3])('section %i starts where the joined text has it', (index) => {
    const joined = joinSections(sections);
    expect(joined.slice(sectionStart(sections, index)).startsWith(sections[index].text)).toBe(true);
  });
});

describe('deleting across a boundary', () => {
  // The fourth column picks the call: 1 is Backspace at the start of section 1, -1 is Delete at
  // the end of section 0. At a break only the break goes; at a cut there is none to remove, so a
  // real character goes, and both units of it if it is a surrogate pair.
  it.each<[string, string, number, number, string, string[]]>([
    ['Backspace at a line break removes the break', 'aaaa\nbbbb', 5, 1, 'aaaabbbb', ['+aaaabbbb']],
    ['Backspace at a cut removes the character before', 'xxxxyyyy', 4, 1, 'xxxyyyy', ['+xxxyyyy']],
    ['Backspace at a cut after a pair removes the whole pair', 'xx😀yyy', 4, 1, 'xxyyy', ['+xxyyy']],
    ['Delete at a line break removes the break', 'aaaa\nbbbb', 5, -1, 'aaaabbbb', ['+aaaabbbb']],
    ['Delete at a cut removes the character after', 'xxxxyyyy', 4, -1, 'xxxxyyy', ['+xxxxyyy']],
    ['Delete before a pair removes the whole pair', 'xxx😀yy', 4, -1, 'xxxyy', ['+xxxyy']],
  ])('%s', (_case, text, max, side, expectedText, expectedSections) => {
    const sections = splitContent(text, max);
    const result = side > 0 ? deleteBeforeSection(sections, 1) : deleteAfterSection(sections, 0);
    expect(joinSections(result.sections)).toBe(expectedText);
    // The merged section is not split again: "aaaabbbb" has 8 units though the maximum was 5.
    expect(texts(result.sections)).toEqual(expectedSections);
  });

  it('keeps the sections around the two it joins, and puts the caret where they met', () => {
    const text = 'aaaa\nbbbb\ncccc\ndddd';
    const sections = splitContent(text, 5);
    const { sections: joined, caret } = deleteBeforeSection(sections, 2);
    expect(texts(joined)).toEqual(['+aaaa', '|bbbbcccc', '|dddd']);
    expect(joinSections(joined)).toBe('aaaa\nbbbbcccc\ndddd');
    // Section 1 starts at 5 and its old text has 4 units, so the caret is at 9.
    expect(caret).toBe('aaaa\nbbbb'.length);
    // Equality covers the keys too, so the untouched neighbours remain the same sections.
    expect([joined[0], joined[2]]).toEqual([sections[0], sections[3]]);
    // The merged text was not typed into the field, so it comes with a new key.
    expect(joined[1].key).not.toBe(sections[1].key);
    const after = deleteAfterSection(sections, 2);
    expect(joinSections(after.sections)).toBe('aaaa\nbbbb\nccccdddd');
    expect(after.caret).toBe('aaaa\nbbbb\ncccc'.length);
  });
});

describe('the height before the first layout', () => {
  // 25 characters at 10 per line round up to 3 lines, and an empty line still counts as 1, which
  // makes "a\n\nb" 3 lines.
  it.each<[string, string, number, number]>([
    ['an empty section is one line', '', 10, 1],
    ['a short line is one line', 'abc', 10, 1],
    ['a long line wraps', 'a'.repeat(25), 10, 3],
    ['each break starts a line, empty lines count', 'a\n\nb', 10, 3],
  ])('%s', (_case, text, columns, lines) => {
    expect(estimatedLineCount(text, columns)).toBe(lines);
  });
});
