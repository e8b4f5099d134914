/*
 * Pins the in-thread digester to known SHA-256 and CRC-32 values, for an empty entry, for one
 * chunk and for the same bytes split up.
 */
import { describe, expect, it } from 'vitest';
import { inThreadDigester } from './entryDigest';

const text = (value: string) => new TextEncoder().encode(value);

describe('entry digests', () => {
  it.each([
    ['nothing', [], 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', 0],
    [
      'the check string',
      ['123456789'],
      '15e2b0d3c33891ebb0f1ef609ec419420c20e320ce94c65fbc8c3312448eb225',
      0xcbf43926,
    ],
    [
      'the check string in pieces',
      ['1', '2345', '6789'],
      '15e2b0d3c33891ebb0f1ef609ec419420c20e320ce94c65fbc8c3312448eb225',
      0xcbf43926,
    ],
  ])('SHA-256 and CRC-32 of %s', async (_, chunks, sha256, crc32) => {
    // With no chunks the loop never runs and `finish` follows `begin` directly. The CRC 0xcbf43926
    // is 3421780262, above the signed 32-bit range, so the result must be an unsigned number.
    const digester = inThreadDigester();
    const digest = await digester.begin();
    for (const chunk of chunks) await digest.update(text(chunk));
    expect(await digest.finish()).toEqual({ sha256, crc32 });
  });

  it('starts afresh for each entry', async () => {
    // One digester serves both entries: if state carried over, the second CRC would cover
    // "abc123456789" instead.
    const digester = inThreadDigester();
    const first = await digester.begin();
    await first.update(text('abc'));
    await first.finish();
    const second = await digester.begin();
    await second.update(text('123456789'));
    expect((await second.finish()).crc32).toBe(0xcbf43926);
  });
});
