/*
 * Runs the card and player texts against tables of inputs and expected strings, with values placed
 * on either side of the unit changes and rounding steps.
 */
import { describe, expect, it } from 'vitest';
import { buildMetaLabel, formatFileSize, formatPlayDuration, formatVideoDuration } from './myVideoFormats';

describe('video card formats', () => {
  // The unit is picked before rounding, so 1,048,575 bytes stay in KB and read 1024 KB, while 1536
  // / 1024 = 1.5 rounds up to 2 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1 MB'],
    [1_572_864, '2 MB'],
    [5_000_000_000, '4768 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3725, '62:05'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [75_999, '01:15'],
  ])('a player time of %d ms reads %s', (ms, text) => {
    expect(formatPlayDuration(ms)).toBe(text);
  });

  // A length of 0 is left out of the label but a size of 0 is shown, because only undefined drops
  // the size.
  it.each([
    [75, 1536, '01:15 · 2 KB'],
    [75, undefined, '01:15'],
    [0, 1536, '2 KB'],
    [0, 0, '0 B'],
    [0, undefined, undefined],
  ])('a %d s video of %s bytes has the meta label %s', (duration, size, label) => {
    expect(buildMetaLabel(duration, size)).toBe(label);
  });
});
