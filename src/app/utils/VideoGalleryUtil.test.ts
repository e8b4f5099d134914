/*
 * Runs saving a stored video to the album against an in-memory file system and a fake saver whose
 * answer the tests set. A successful save hands over the file's name, type and size; a blank path,
 * a cancelled save, a missing file and a failing saver all come back as false instead of a
 * rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { FakeGallerySaver } from '../../platform/gallery';
import { VideoGalleryUtil } from './VideoGalleryUtil';

function setup() {
  const fs = new MemoryFileSystem();
  // The lengths 5 and 7 differ so that the expected sizes show which file was read.
  fs.files.set('documents/videos/v1.webm', new Uint8Array(5));
  fs.files.set('documents/videos/v2.mp4', new Uint8Array(7));
  const saver = new FakeGallerySaver();
  return { saver, util: new VideoGalleryUtil(fs, saver) };
}

describe('VideoGalleryUtil.saveVideoToAlbum', () => {
  it.each([
    ['documents/videos/v1.webm', { fileName: 'v1.webm', mimeType: 'video/webm', size: 5 }],
    ['documents/videos/v2.mp4', { fileName: 'v2.mp4', mimeType: 'video/mp4', size: 7 }],
  ])('hands %s over with its own type', async (path, expected) => {
    const { saver, util } = setup();
    expect(await util.saveVideoToAlbum(path)).toBe(true);
    expect(saver.saved).toEqual([expected]);
  });

  it.each(['', '   '])('a blank path %j gives false without asking the saver', async (path) => {
    const { saver, util } = setup();
    expect(await util.saveVideoToAlbum(path)).toBe(false);
    expect(saver.saved).toEqual([]);
  });

  it('gives false when the user cancels', async () => {
    const { saver, util } = setup();
    saver.answer = false;
    expect(await util.saveVideoToAlbum('documents/videos/v1.webm')).toBe(false);
  });

  // The last column is the saver's answer. It stays true for the missing file, so that false
  // cannot come from a cancelled save.
  it.each([
    ['the file is missing', 'documents/videos/gone.mp4', true],
    ['the saver fails', 'documents/videos/v1.webm', new Error('no space')],
  ])('logs and gives false when %s', async (_name, path, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { saver, util } = setup();
    saver.answer = answer;
    expect(await util.saveVideoToAlbum(path)).toBe(false);
    // `.+` does not cross a line break, so the message needs some detail on its first line and
    // then a newline.
    expect(warn.mock.calls[0][0]).toMatch(/^Save video to album failed: .+\n/);
  });
});
