/*
 * Checks the pure helpers behind the script lists with small tables of input and expected output.
 * The ordering tests build scripts from day numbers and compare ids, so a wrong order shows up
 * directly in the failure message. The remaining groups cover the date text, the preview cut and
 * the choice of the prompt label.
 */
import { describe, expect, it } from 'vitest';
import { ScriptDocument } from '../models/ScriptDocument';
import type { PromptMode } from '../models/PromptMode';
import { LocalDateTime } from '../utils/LocalDateTime';
import { ScriptUiUtils } from './ScriptUiUtils';

const at = (text: string) => LocalDateTime.tryParse(text)!;

/** A script created on day `created` of January 2025, used on day `used` if given. */
function script(id: string, created: number, used?: number): ScriptDocument {
  // Padding matters: the text needs a two-digit day, so 5 becomes "05".
  const day = (d: number) => at(`2025-01-${String(d).padStart(2, '0')}T08:00:00`);
  return new ScriptDocument({
    id,
    title: id,
    content: '',
    createAt: day(created),
    updateAt: day(created),
    useAt: used === undefined ? undefined : day(used),
  });
}

const ids = (list: readonly ScriptDocument[]) => list.map((s) => s.id);

describe('ScriptUiUtils orders', () => {
  // Creation days and use days disagree: d is used last (day 9) but created second (day 2), while
  // b is created last (day 5) and used on day 6. The three orders therefore give three different
  // results.
  const input = [script('a', 1), script('b', 5, 6), script('c', 3), script('d', 2, 9), script('e', 4)];

  it.each([
    {
      order: 'sortedByCreateAtDesc',
      sort: ScriptUiUtils.sortedByCreateAtDesc,
      expected: ['b', 'e', 'c', 'd', 'a'],
    },
    // Never-prompted scripts follow every prompted one, newest created first.
    {
      order: 'sortedByLastUsedDesc',
      sort: ScriptUiUtils.sortedByLastUsedDesc,
      expected: ['d', 'b', 'e', 'c', 'a'],
    },
    { order: 'sortedByUseAtDesc', sort: ScriptUiUtils.sortedByUseAtDesc, expected: ['d', 'b'] },
  ])('$order', ({ sort, expected }) => {
    // Taken before sorting, because an in-place sort would change `input` itself and a later
    // snapshot would hide it.
    const before = ids(input);
    // `sort` is called detached from its class, which works because these static methods do not
    // use `this`.
    expect(ids(sort(input))).toEqual(expected);
    expect(ids(input)).toEqual(before);
  });

  it('keeps the six latest uses out of eight', () => {
    // Creation days are equal, so the use day alone decides. The input runs oldest first, so the
    // result must be reversed before the cut drops s2 and s1.
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((d) => script(`s${d}`, 1, d));
    expect(ids(ScriptUiUtils.sortedByUseAtDesc(eight))).toEqual(['s8', 's7', 's6', 's5', 's4', 's3']);
  });
});

describe('ScriptUiUtils.formatListDateTime', () => {
  // Seconds are cut off, not rounded: 23:59:59 stays 23:59 on the same day. The year is not
  // padded, so 0999 prints as 999, while month, day, hour and minute keep two digits.
  it.each([
    { stored: '2025-01-31T09:05:07.123', text: '2025-01-31 09:05' },
    { stored: '2025-12-01T23:59:59', text: '2025-12-01 23:59' },
    { stored: '0999-03-04T00:00:00', text: '999-03-04 00:00' },
  ])('$stored → $text', ({ stored, text }) => {
    expect(ScriptUiUtils.formatListDateTime(at(stored))).toBe(text);
  });
});

describe('ScriptUiUtils.previewText', () => {
  // In the first row CRLF becomes LF, giving the lines "a", "", "c" and "d"; the first two joined
  // are "a" and a line break. Trimming comes before the cut, so that break survives at the end.
  it.each([
    { what: 'four lines, the second blank, CRLF', text: 'a\r\n\r\nc\r\nd', maxLines: 2, preview: 'a\n' },
    { what: 'surrounding blanks trimmed', text: '  \n甲\n乙\n  ', maxLines: 2, preview: '甲\n乙' },
    { what: 'only blanks', text: ' \r\n \t ', maxLines: 2, preview: '' },
    { what: 'no more lines than asked', text: '一\n二', maxLines: 2, preview: '一\n二' },
    { what: 'one line of three', text: '一\n二\n三', maxLines: 1, preview: '一' },
  ])('$what', ({ text, maxLines, preview }) => {
    expect(ScriptUiUtils.previewText(text, { maxLines })).toBe(preview);
  });

  it('shows two lines when not told otherwise', () => {
    expect(ScriptUiUtils.previewText('1\n2\n3')).toBe('1\n2');
  });
});

describe('ScriptUiUtils.promptActionLabelFor', () => {
  // The script's own mode beats the fallback, and the last row, with neither, gets the generic
  // label.
  it.each<{ fallback?: PromptMode; own?: PromptMode; label: string }>([
    { fallback: 'floating', own: 'camera', label: '拍摄提词' },
    { fallback: 'floating', label: '悬浮提词' },
    { own: 'fullScreen', label: '全屏提词' },
    { label: '去提词' },
  ])('fallback $fallback, own $own → $label', ({ fallback, own, label }) => {
    expect(ScriptUiUtils.promptActionLabelFor(fallback, own)).toBe(label);
  });
});
