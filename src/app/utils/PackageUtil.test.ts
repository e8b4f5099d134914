/*
 * Checks that the version lookup is shared between callers, kept once it succeeds and repeated
 * after a rejection. The cache lives in module variables, so the reset after each test is what
 * stops one test's source from answering the next.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackageUtil } from './PackageUtil';

afterEach(() => PackageUtil.setSource(null));

describe('PackageUtil', () => {
  it('answers the version of package.json', async () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    await expect(PackageUtil.version()).resolves.toBe(pkg.version);
  });

  it('asks the platform once and keeps the answer', async () => {
    const source = vi.fn(async () => ({ version: '3.0.1' }));
    PackageUtil.setSource(source);
    // Both calls start before the lookup settles, so they must share its promise; caching the
    // resolved value alone would ask twice.
    const answers = await Promise.all([PackageUtil.version(), PackageUtil.version()]);
    expect(await PackageUtil.version()).toBe('3.0.1');
    expect(answers).toEqual(['3.0.1', '3.0.1']);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed lookup', async () => {
    const source = vi
      .fn<() => Promise<{ version: string }>>()
      .mockRejectedValueOnce(new Error('unavailable'))
      .mockResolvedValue({ version: '3.0.2' });
    PackageUtil.setSource(source);
    await expect(PackageUtil.version()).rejects.toThrow('unavailable');
    await expect(PackageUtil.version()).resolves.toBe('3.0.2');
  });
});
