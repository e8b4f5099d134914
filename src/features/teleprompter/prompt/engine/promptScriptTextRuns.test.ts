/*
 * Checks the two places where drawn text is divided, the dimmed boundary and the node limit, with
 * an emoji of two code units lying across the cut.
 */
import { describe, expect, it } from 'vitest';
import {
  promptScriptDimmedEnd,
  promptScriptRunMaxLength,
  promptScriptTextRuns,
} from './promptScriptTextRuns';

describe('promptScriptDimmedEnd', () => {
  it.each([
    ['before the text', -5, 0],
    ['inside', 3, 3],
    ['past the end', 99, 6],
    ['between the halves of a pair', 5, 4],
  ])('a boundary %s', (_name, boundary, expected) => {
    expect(promptScriptDimmedEnd('abcd😀', boundary)).toBe(expected);
  });
});

describe('promptScriptTextRuns', () => {
  it('cuts at the node limit, never between the halves of a pair', () => {
    const text = 'x'.repeat(promptScriptRunMaxLength - 1) + '😀' + 'y'.repeat(10);
    // The pair takes units 1023 and 1024, so the cut moves back to 1023 and leaves 2 + 10 units.
    const runs = promptScriptTextRuns({ text, sourceStart: 100 });
    expect(runs.map((r) => [r.sourceStart, r.text.length])).toEqual([
      [100, promptScriptRunMaxLength - 1],
      [100 + promptScriptRunMaxLength - 1, 12],
    ]);
    expect(runs.map((r) => r.text).join('')).toBe(text);
  });
});
