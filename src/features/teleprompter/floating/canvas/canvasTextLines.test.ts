/*
 * Checks line breaking and caret lookup with a measure of 10 per code point, so the expected lines
 * can be worked out by hand: a width of 30 holds three characters.
 */
import { describe, expect, it } from 'vitest';
import { canvasLineIndexAt, layoutCanvasTextLines } from './canvasTextLines';

/** Every code point is 10 wide. */
const measure = (text: string) => [...text].length * 10;

function drawn(text: string, width: number): string[] {
  return layoutCanvasTextLines(text, width, measure).map((l) => text.slice(l.start, l.end));
}

describe('layoutCanvasTextLines', () => {
  // In "read the text" at 90, nine characters fit, up to and including the second space, so the
  // line breaks after that space.
  it.each([
    ['a short line', '你好', 100, ['你好']],
    ['ideographs at the width', '一二三四五六七', 30, ['一二三', '四五六', '七']],
    ['line breaks, empty lines kept', '甲\n\n乙', 100, ['甲', '', '乙']],
    ['after the last space that fits', 'read the text', 90, ['read the ', 'text']],
    ['a word longer than the line', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['one character on a line too narrow', '甲乙', 5, ['甲', '乙']],
    ['a surrogate pair kept whole', '𠀀𠀁𠀂', 20, ['𠀀𠀁', '𠀂']],
    ['the empty text', '', 100, ['']],
  ])('%s', (_name, text, width, expected) => {
    expect(drawn(text, width)).toEqual(expected);
  });

  it('counts offsets in the whole text, past the line breaks', () => {
    expect(layoutCanvasTextLines('甲乙\n丙丁', 10, measure)).toEqual([
      { start: 0, end: 1 },
      { start: 1, end: 2 },
      { start: 3, end: 4 },
      { start: 4, end: 5 },
    ]);
  });
});

describe('canvasLineIndexAt', () => {
  const lines = layoutCanvasTextLines('甲乙\n丙丁', 10, measure);
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 3],
  ])('offset %i lies on line %i', (offset, index) => {
    expect(canvasLineIndexAt(lines, offset)).toBe(index);
  });
});
