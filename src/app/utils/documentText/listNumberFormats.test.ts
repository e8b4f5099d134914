/*
 * Runs each row's numbers through `formatListNumber` under one format name and compares the whole
 * list of results.
 */
import { describe, expect, it } from 'vitest';
import { formatListNumber } from './listNumberFormats';

describe('list number formats', () => {
  // Many values sit where a rule changes: 26 to 27 doubles the letter, 20 to 21 leaves the circled
  // numbers, and 11 starts the ten stems again. The unlisted name `somethingNew` checks the
  // fallback to decimal digits.
  it.each<[string, number[], string[]]>([
    ['decimal', [1, 10, 123], ['1', '10', '123']],
    ['decimalZero', [1, 9, 10], ['01', '09', '10']],
    ['upperLetter', [1, 26, 27, 53], ['A', 'Z', 'AA', 'AAA']],
    ['lowerLetter', [2, 28], ['b', 'bb']],
    ['upperRoman', [4, 9, 14, 1994], ['IV', 'IX', 'XIV', 'MCMXCIV']],
    ['lowerRoman', [3, 40], ['iii', 'xl']],
    [
      'chineseCounting',
      [1, 10, 11, 20, 21, 100, 101, 110, 1001, 2024],
      ['一', '十', '十一', '二十', '二十一', '一百', '一百零一', '一百一十', '一千零一', '二千零二十四'],
    ],
    ['chineseCountingThousand', [15], ['十五']],
    ['chineseLegalSimplified', [1, 11, 305], ['壹', '壹拾壹', '叁佰零伍']],
    ['ideographTraditional', [1, 10, 11], ['甲', '癸', '甲']],
    ['ideographZodiac', [1, 12], ['子', '亥']],
    ['decimalEnclosedCircle', [1, 20, 21], ['①', '⑳', '21']],
    ['decimalFullWidth', [12], ['１２']],
    ['bullet', [1], ['']],
    ['none', [1], ['']],
    ['somethingNew', [7], ['7']],
  ])('%s', (numFmt, values, expected) => {
    expect(values.map((value) => formatListNumber(value, numFmt))).toEqual(expected);
  });
});
