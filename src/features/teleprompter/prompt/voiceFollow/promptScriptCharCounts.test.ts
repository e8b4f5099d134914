/*
 * Checks the summed counts against a direct count of the remaining text, then the handling of
 * offsets outside the text or between units.
 */
import { describe, expect, it } from 'vitest';
import { PromptScriptCharCounts } from './promptScriptCharCounts';
import { promptScriptEffectiveCharCount } from '../../../../app/models/scriptReadingTime';

describe('PromptScriptCharCounts', () => {
  it.each([
    ['an empty text', ''],
    ['Chinese with punctuation and line breaks', '各位来宾，大家好！\n\n欢迎来到2026年的发布会。'],
    ['letters, digits, full-width forms and spaces', 'AI 助手 v2.0：ＡＢＣ１２３ abc'],
    ['surrogate pairs and emoji', '𠀀你好😀世界𡃁'],
    ['ideographs at the edges of the counted range', '\u4dff\u4e00\u9fff\ua000'],
  ])('counts what is left after every offset as the direct count does: %s', (_name, text) => {
    const counts = new PromptScriptCharCounts(text);
    // Runs up to and including the text's length, where nothing is left, and also through offsets
    // that split a surrogate pair.
    for (let offset = 0; offset <= text.length; offset++) {
      expect(counts.countFrom(offset)).toBe(promptScriptEffectiveCharCount(text.slice(offset)));
    }
  });

  // A fraction rounds down: 1.5 becomes 1 and leaves 3 of the 4 characters. NaN counts from the
  // start.
  it.each([
    [-3, 4],
    [99, 0],
    [Number.NaN, 4],
    [1.5, 3],
  ])('clamps the offset %d into the text', (offset, expected) => {
    expect(new PromptScriptCharCounts('你好世界').countFrom(offset)).toBe(expected);
  });
});
