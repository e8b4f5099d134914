/*
 * Checks that only a plain name segment counts as a usable video id, and that both file paths are
 * built from that id, with the stored video path deciding nothing but the extension.
 */
import { describe, expect, it } from 'vitest';
import { MyVideoModel } from '../models/MyVideoModel';
import { isPlainFileNameSegment, myVideoFilesOf } from './myVideoFiles';

describe('isPlainFileNameSegment', () => {
  // The id of 129 letters is one past the limit of 128.
  it.each([
    ['video_1700000000000000_42', true],
    ['1700000000000000_42', true],
    ['a-b', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../scripts', false],
    ['a/b', false],
    ['a\\b', false],
    ['a.b', false],
    [' a', false],
    ['a\u0000', false],
    ['视频', false],
    ['x'.repeat(129), false],
  ])('%j → %s', (id, plain) => {
    expect(isPlainFileNameSegment(id)).toBe(plain);
  });
});

describe('myVideoFilesOf', () => {
  // Each record carries a cover path outside the app's folders, so an expected
  // `documents/covers/v1.jpg` proves that the stored cover is ignored.
  const record = (id: string, video: string) => MyVideoModel.fromJson({ id, video, cover: '/etc/passwd' });

  it.each([
    [
      'v1',
      'documents/videos/v1.webm',
      { video: 'documents/videos/v1.webm', cover: 'documents/covers/v1.jpg' },
    ],
    ['v1', 'documents/videos/v1.mp4', { video: 'documents/videos/v1.mp4', cover: 'documents/covers/v1.jpg' }],
    [
      'v1',
      '/data/app/Documents/videos/v1.MP4',
      { video: 'documents/videos/v1.mp4', cover: 'documents/covers/v1.jpg' },
    ],
    ['v1', '', { video: 'documents/videos/v1.mp4', cover: 'documents/covers/v1.jpg' }],
    ['v1', 'documents/scripts.json', { video: 'documents/videos/v1.mp4', cover: 'documents/covers/v1.jpg' }],
    ['../scripts', 'documents/videos/x.mp4', undefined],
  ])('id %j with stored video %j', (id, video, expected) => {
    expect(myVideoFilesOf(record(id, video))).toEqual(expected);
  });
});
