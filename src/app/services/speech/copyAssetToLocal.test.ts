/*
 * Checks how copyAssetToLocal decides between copying a bundled asset and keeping the local file,
 * using in-memory files and assets. The bundled asset is always the four bytes 1 to 4, and setup
 * places an optional older copy at the target path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../../platform/assets';
import { MemoryFileSystem } from '../../../platform/files';
import { copyAssetToLocal } from './copyAssetToLocal';

const asset = 'assets/models/asr/model.int8.onnx';
const target = `support/${asset}`;

function setup(local?: Uint8Array) {
  const fs = new MemoryFileSystem();
  if (local) fs.files.set(target, local);
  const assets = new MemoryAssetBundle(new Map([[asset, new Uint8Array([1, 2, 3, 4])]]));
  return { fs, assets };
}

describe('copyAssetToLocal', () => {
  // The local sizes are none, 2 and 5 bytes against the asset's 4, so each case calls for a copy.
  it.each([
    ['no local copy', undefined],
    ['a copy cut short', new Uint8Array([1, 2])],
    ['a copy of another size', new Uint8Array([9, 9, 9, 9, 9])],
  ])('copies the asset over %s, leaving no temporary file', async (_name, local) => {
    const { fs, assets } = setup(local);
    expect(await copyAssetToLocal(fs, assets, asset)).toBe(target);
    expect(Array.from(fs.files.get(target)!)).toEqual([1, 2, 3, 4]);
    expect([...fs.files.keys()]).toEqual([target]);
  });

  it('keeps a local copy of the same size without rewriting it', async () => {
    // Same length but other bytes: the copy is kept, so size decides and not content. Writes are
    // set to fail, so an attempted rewrite would show.
    const { fs, assets } = setup(new Uint8Array([5, 6, 7, 8]));
    fs.failWrites = new Error('disk full');
    expect(await copyAssetToLocal(fs, assets, asset)).toBe(target);
    expect(Array.from(fs.files.get(target)!)).toEqual([5, 6, 7, 8]);
  });

  it('leaves the old file in place when the copy fails', async () => {
    const { fs, assets } = setup(new Uint8Array([1, 2]));
    fs.failWrites = new Error('disk full');
    await expect(copyAssetToLocal(fs, assets, asset)).rejects.toThrow('disk full');
    expect(Array.from(fs.files.get(target)!)).toEqual([1, 2]);
    expect([...fs.files.keys()]).toEqual([target]);
  });
});
