/*
 * Checks the size formatter around its unit steps and where the decimal is dropped.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  // 1.25 is exact in binary, and `toFixed` takes the larger of two equally near values, hence
  // `1.3`.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [71_700_000, '68.4 MB'],
    [150 * 1024 * 1024, '150 MB'],
    [1.25 * 1024 ** 3, '1.3 GB'],
  ])('shows %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
