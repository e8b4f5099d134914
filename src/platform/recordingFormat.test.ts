/*
 * Checks how a recording's MIME type is picked and how a container is read from a MIME type or a
 * path. The support check is passed in as a callback, so a plain list or a throwing function takes
 * the recorder's place and no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingMimeType, videoContainerOfMimeType, videoContainerOfPath } from './recordingFormat';

describe('chooseRecordingMimeType', () => {
  // The order of each supported list doesn't matter: the second row lists 42E01F before 64001F and
  // still expects 64001F, because the candidates' own order decides.
  it.each<[string, string[], string | undefined]>([
    [
      'a recorder with H.264 and AAC gets MP4',
      ['video/mp4;codecs=avc1.42E01F,mp4a.40.2', 'video/webm;codecs=vp8,opus'],
      'video/mp4;codecs=avc1.42E01F,mp4a.40.2',
    ],
    [
      'the best H.264 profile first',
      ['video/mp4;codecs=avc1.42E01F,mp4a.40.2', 'video/mp4;codecs=avc1.64001F,mp4a.40.2'],
      'video/mp4;codecs=avc1.64001F,mp4a.40.2',
    ],
    [
      'an MP4 without H.264 and AAC is passed over for WebM',
      ['video/mp4', 'video/mp4;codecs=vp9,opus', 'video/webm;codecs=vp9,opus'],
      'video/webm;codecs=vp9,opus',
    ],
    ['VP8 where VP9 is missing', ['video/webm;codecs=vp8,opus', 'video/webm'], 'video/webm;codecs=vp8,opus'],
    ['plain WebM last', ['video/webm'], 'video/webm'],
    ['nothing supported', [], undefined],
  ])('%s', (_name, supported, expected) => {
    expect(chooseRecordingMimeType((type) => supported.includes(type))).toBe(expected);
  });

  // All four MP4 candidates throw, and each throw is caught on its own, so the search goes on to
  // the first WebM candidate.
  it('reads a check that throws as unsupported', () => {
    const chosen = chooseRecordingMimeType((type) => {
      if (type.startsWith('video/mp4')) throw new Error('no encoder for this type');
      return true;
    });
    expect(chosen).toBe('video/webm;codecs=vp9,opus');
  });
});

describe('containers', () => {
  it.each([
    ['video/mp4;codecs=avc1.64001F,mp4a.40.2', 'mp4'],
    ['VIDEO/MP4', 'mp4'],
    ['video/webm;codecs=vp8,opus', 'webm'],
    ['video/x-matroska;codecs=avc1,opus', 'webm'],
    ['audio/webm', undefined],
    ['', undefined],
  ])('the MIME type %j is %s', (mime, container) => {
    expect(videoContainerOfMimeType(mime)).toBe(container);
  });

  // The path is trimmed and its extension lowercased, so ".MP4 " still counts; "tmp/webm" has no
  // dot and so no extension.
  it.each([
    ['tmp/recording_1.webm', 'webm'],
    ['tmp/recording_1.MP4 ', 'mp4'],
    ['tmp/recording_1.mov', undefined],
    ['tmp/webm', undefined],
  ])('the path %j is %s', (path, container) => {
    expect(videoContainerOfPath(path)).toBe(container);
  });
});
