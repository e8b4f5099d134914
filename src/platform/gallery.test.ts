/*
 * Checks that saving a video hands the share sheet one correctly named and typed file, and how the
 * sheet's outcome becomes the saver's boolean or rejection.
 */
import { describe, expect, it } from 'vitest';
import { createWebGallerySaver } from './gallery';
import { RecordingShareSheet, type ShareSheetResult } from './shareSheet';

describe('createWebGallerySaver', () => {
  // Only 'dismissed' maps to false; 'unavailable' counts as accepted because the file was still
  // handed over, as a download.
  it.each<[string, ShareSheetResult, boolean]>([
    ['the share sheet took the file', 'success', true],
    ['the user dismissed the sheet', 'dismissed', false],
    ['the file went to a download instead', 'unavailable', true],
  ])('when %s', async (_name, result, accepted) => {
    const sheet = new RecordingShareSheet();
    sheet.result = result;
    const saver = createWebGallerySaver(sheet);
    expect(await saver.saveVideo(new Blob([new Uint8Array(3)]), 'v.webm', 'video/webm')).toBe(accepted);
    const [file] = sheet.requests[0].files;
    expect([file.name, file.type, file.size]).toEqual(['v.webm', 'video/webm', 3]);
  });

  // A failure must reject, not resolve to false, or callers would take it for a dismissal.
  it('passes a failure of the sheet on', async () => {
    const sheet = new RecordingShareSheet();
    sheet.failure = new Error('TypeError: share failed');
    await expect(createWebGallerySaver(sheet).saveVideo(new Blob(), 'v.mp4', 'video/mp4')).rejects.toThrow(
      'share failed',
    );
  });
});
