/*
 * Checks that a video card's size and cover are looked up from the record's id and container, and
 * that whatever cannot be read comes back as undefined instead of an error. Each test seeds a
 * store, in some cases alters the record or the file system, and reads the first video's files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedVideosStore } from '../../../testing/myVideoFixtures.testing';
import { readMyVideoCardFiles } from './myVideoCardFiles';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a card reads its files', () => {
  it('finds the size and the cover from the id and the stored container', async () => {
    const { fs, store } = await loadedVideosStore([{ id: 'a', videoBytes: 1536, container: 'mp4' }]);
    const files = await readMyVideoCardFiles(fs, store.videos[0]);
    expect(files.sizeBytes).toBe(1536);
    expect(files.cover?.size).toBe(4);
  });

  it('gives neither for missing files', async () => {
    const { fs, store } = await loadedVideosStore([{ id: 'a', videoBytes: null, cover: false }]);
    expect(await readMyVideoCardFiles(fs, store.videos[0])).toEqual({
      sizeBytes: undefined,
      cover: undefined,
    });
  });

  it('never follows a stored path: a record pointing elsewhere reads its own files', async () => {
    const { fs, store } = await loadedVideosStore([{ id: 'a', videoBytes: null }]);
    // The decoy exists and holds 99 bytes, so following the stored path would give a size of 99
    // instead of undefined.
    fs.files.set('documents/scripts.json', new Uint8Array(99));
    const record = store.videos[0].copyWith({ video: 'documents/scripts.json' });
    expect((await readMyVideoCardFiles(fs, record)).sizeBytes).toBeUndefined();
  });

  it('an id that is no plain file name reads nothing', async () => {
    const { fs, store } = await loadedVideosStore([{ id: 'a' }]);
    // The seeded files of "a" exist, so the empty result comes from the changed id alone.
    const record = store.videos[0].copyWith({ id: '../a' });
    expect(await readMyVideoCardFiles(fs, record)).toEqual({ sizeBytes: undefined, cover: undefined });
  });

  it('a failing read counts as missing', async () => {
    const { fs, store } = await loadedVideosStore([{ id: 'a' }]);
    // Only the size lookup fails; the cover must still arrive, so one failure may not discard the
    // other result.
    vi.spyOn(fs, 'size').mockRejectedValue(new Error('io'));
    const files = await readMyVideoCardFiles(fs, store.videos[0]);
    expect(files.sizeBytes).toBeUndefined();
    expect(files.cover).toBeDefined();
  });
});
