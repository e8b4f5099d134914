/*
 * Checks which characters survive normalisation and how positions translate between a text and its
 * normalised form. Single code points come first, then whole texts with their offset lists, then
 * lookups in both directions. The lookups include offsets outside the text and texts that begin
 * with, or consist of, dropped characters.
 */
import { describe, expect, it } from 'vitest';
import { normalizeChar, normalizeText } from './normalizedText';

describe('normalizeChar', () => {
  it.each([
    ['ASCII lower-case letter', 'a', 'a'],
    ['ASCII capital', 'Z', 'z'],
    ['ASCII digit', '7', '7'],
    ['full-width capital', 'Ａ', 'a'],
    ['full-width digit', '１', '1'],
    ['full-width lower-case letter', 'ｚ', 'z'],
    ['full-width punctuation', '！', ''],
    ['ideographic space', '\u3000', ''],
    ['ASCII space', ' ', ''],
    ['Chinese punctuation', '，', ''],
    ['letter with diacritic', 'é', ''],
    ['kana', 'あ', ''],
    ['Hangul', '한', ''],
    ['first of extension A', '\u3400', '\u3400'],
    ['last of extension A', '\u4dbf', '\u4dbf'],
    ['just past extension A', '\u4dc0', ''],
    ['first of the basic block', '\u4e00', '\u4e00'],
    ['last of the basic block', '\u9fff', '\u9fff'],
    ['first compatibility ideograph', '\uf900', '\uf900'],
    ['last compatibility ideograph', '\ufaff', '\ufaff'],
    ['ideograph outside the BMP', '𠀀', ''],
    ['emoji', '😀', ''],
    ['lone high surrogate', '\ud800', ''],
    ['Kelvin sign lower-cases to k', '\u212a', 'k'],
    ['dotted capital I keeps one unit', '\u0130', 'i'],
  ])('%s', (_name, char, expected) => {
    // Takes the whole code point, so a surrogate pair arrives as one value; an ideograph beyond
    // the BMP is dropped because a kept character must fit in one unit.
    expect(normalizeChar(char.codePointAt(0) ?? 0)).toBe(expected);
  });
});

describe('normalizeText', () => {
  // The last two columns are the start and end offsets of each kept character. In the surrogate
  // case the emoji fills units 0 and 1, so "你" starts at 2, and the dropped ideograph at 3 and 4
  // puts "好" at 5.
  it.each([
    ['punctuation between ideographs', '你好，世界！', '你好世界', [0, 1, 3, 4], [1, 2, 4, 5]],
    ['empty text', '', '', [], []],
    ['nothing kept', '，。 !?\n', '', [], []],
    ['surrogate pairs count two units', '😀你𠀀好', '你好', [2, 5], [3, 6]],
    ['lone surrogates count one unit', '\udc00你\ud800好\ud800', '你好', [1, 3], [2, 4]],
    ['mixed case and full width', 'A b-Ｃ１', 'abc1', [0, 2, 4, 5], [1, 3, 5, 6]],
    ['dotted capital I stays aligned', '\u0130x', 'ix', [0, 1], [1, 2]],
  ])('%s', (_name, text, normalized, starts, ends) => {
    const result = normalizeText(text);
    expect(result.original).toBe(text);
    expect(result.normalized).toBe(normalized);
    expect(result.originalStarts).toEqual(starts);
    expect(result.originalEnds).toEqual(ends);
  });
});

describe('offset maps', () => {
  // 你0 好1 ，2 世3 界4 ！5 — six units, four kept.
  const text = normalizeText('你好，世界！');

  // An offset maps to the first kept character starting at or after it. The starts are 0, 1, 3 and
  // 4, so both 2, on the comma, and 1.5 give index 2, the character at 3. Past the last start the
  // answer is 4, the number of kept characters.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
    [5, 4],
    [6, 4],
    [99, 4],
    [-3, 0],
    [1.5, 2],
    [Number.POSITIVE_INFINITY, 4],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('normalised index for original offset %d is %d', (offset, index) => {
    expect(text.normalizedIndexForOriginalOffset(offset)).toBe(index);
  });

  // Start and end differ only where dropped characters lie between two kept ones: at index 2 they
  // are 3 and 2, and the comma is the text between. `nextClauseEnd` finds its clause breaks in
  // that gap. From index 4 on, both are the full length, 6.
  it.each([
    [-1, 0, 0],
    [0, 0, 0],
    [1, 1, 1],
    [2, 3, 2],
    [3, 4, 4],
    [4, 6, 6],
    [9, 6, 6],
  ])('at normalised index %d: start %d, end %d', (index, start, end) => {
    expect(text.originalOffsetAtNormalizedIndex(index)).toBe(start);
    expect(text.originalEndOffsetAtNormalizedIndex(index)).toBe(end);
  });

  it('maps everything to 0 when nothing is kept', () => {
    const none = normalizeText('，。！');
    expect(none.normalizedIndexForOriginalOffset(2)).toBe(0);
    expect(none.originalOffsetAtNormalizedIndex(1)).toBe(0);
    expect(none.originalEndOffsetAtNormalizedIndex(1)).toBe(0);
  });

  // Index 0 gives 1 for start and end alike, leaving the opening quote out, while the end at index
  // 2 is 4 and takes the closing quote in.
  it('starts with the first kept character after leading punctuation', () => {
    const quoted = normalizeText('“你好”');
    expect(quoted.originalOffsetAtNormalizedIndex(0)).toBe(1);
    expect(quoted.originalEndOffsetAtNormalizedIndex(0)).toBe(1);
    expect(quoted.originalEndOffsetAtNormalizedIndex(2)).toBe(4);
  });
});
