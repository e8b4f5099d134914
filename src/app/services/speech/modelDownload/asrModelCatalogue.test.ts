/*
 * Checks how a catalogue text becomes a list of models: absent or blank text gives an empty list,
 * unfit entries drop out one by one, and broken JSON yields nothing instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAsrModelCatalogue } from './asrModelCatalogue';

/**
 * 64 hex digits in upper case, so the expected entry also shows the lower-casing.
 */
const sha = 'AB'.repeat(32);
const good = { name: ' 中文流式 ', url: 'https://models.example/zh.tar.bz2', size: 70_000_000, sha256: sha };

describe('parseAsrModelCatalogue', () => {
  it('is empty by default', () => {
    expect(parseAsrModelCatalogue(undefined)).toEqual([]);
    expect(parseAsrModelCatalogue('  ')).toEqual([]);
  });

  it('reads complete entries and leaves out the rest with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = [
      good,
      { ...good, url: 'javascript:alert(1)' },
      { ...good, size: -1 },
      { ...good, sha256: 'abc' },
      { name: 'x' },
      null,
    ];
    expect(parseAsrModelCatalogue(JSON.stringify(list))).toEqual([
      { ...good, name: '中文流式', sha256: sha.toLowerCase() },
    ]);
    // One warning per bad entry; null is read as an empty object and fails on its missing name.
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });

  it('treats text that is not JSON as no catalogue', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseAsrModelCatalogue('[{')).toEqual([]);
  });
});
