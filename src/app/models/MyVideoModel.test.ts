/*
 * Pins down how stored video objects are read and written back. Missing or null fields get
 * fallbacks, values of a wrong type are refused, and an absent or unusable id is replaced by a new
 * one. The writing tests fix the key order and check that a created video survives a trip through
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../utils/LocalDateTime';
import { MyVideoModel } from './MyVideoModel';

describe('MyVideoModel.fromJson', () => {
  it.each([
    [
      'only an id, a fractional duration and a legacy time with a space',
      { id: 'v1', duration: 12.7, createdAt: '2025-01-31 09:05:07' },
      {
        id: 'v1',
        title: '',
        content: '',
        cover: '',
        video: '',
        duration: 12,
        createAt: '2025-01-31T09:05:07.000',
      },
    ],
    [
      'createAt wins over createdAt',
      { id: 'v', createAt: '2024-01-01T00:00:00', createdAt: '2023-01-01T00:00:00' },
      { createAt: '2024-01-01T00:00:00.000' },
    ],
    [
      'null createAt falls back to createdAt',
      { id: 'v', createAt: null, createdAt: '2023-05-06T07:08:09.5' },
      { createAt: '2023-05-06T07:08:09.500' },
    ],
    [
      'microseconds kept',
      { id: 'v', createAt: '2025-01-31T09:05:07.123456' },
      { createAt: '2025-01-31T09:05:07.123456' },
    ],
    ['null strings read as empty', { id: 'v', title: null, video: null }, { title: '', video: '' }],
    ['null duration reads as 0', { id: 'v', duration: null }, { duration: 0 }],
    ['negative fraction cut towards 0', { id: 'v', duration: -1.5 }, { duration: -1 }],
    ['untrimmed id used unchanged', { id: ' v 1 ' }, { id: ' v 1 ' }],
  ])('%s', (_name, json, expected) => {
    // Comparing the written form lets the rows state times as text, which also shows the padding:
    // a stored `09.5` seconds comes back as `09.500`.
    const stored: Record<string, unknown> = MyVideoModel.fromJson(json).toJson();
    // Keys a row leaves out are not checked.
    for (const [key, value] of Object.entries(expected)) expect(stored[key]).toEqual(value);
  });

  it.each([
    ['unparsable', { id: 'v', createAt: 'yesterday' }],
    ['blank', { id: 'v', createAt: '  ' }],
    ['a number', { id: 'v', createAt: 20250131 }],
    ['missing', { id: 'v' }],
  ])('a %s time reads as now', (_name, json) => {
    // Clock readings before and after bracket the fallback time, so the test needs no fake clock.
    const before = LocalDateTime.now().value;
    const read = MyVideoModel.fromJson(json).createAt.value;
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(LocalDateTime.now().value);
  });

  // A numeric id such as 7 is not turned into text; it counts as no id, just like a blank one.
  it.each([[{}], [{ id: '' }], [{ id: '  ' }], [{ id: 7 }], [{ id: null }]])(
    'makes a fresh id for %j',
    (json) => {
      // Both reads can fall within the same instant, so the made ids must differ by more than the
      // time.
      const a = MyVideoModel.fromJsonWithId(json);
      const b = MyVideoModel.fromJsonWithId(json);
      expect(a.hadId).toBe(false);
      expect(a.video.id).toMatch(/^\d+_\d+$/);
      expect(a.video.id).not.toBe(b.video.id);
    },
  );

  it.each([
    ['a number title', { title: 3 }],
    ['a string duration', { duration: '12' }],
    ['an object cover', { cover: {} }],
    ['a boolean content', { content: false }],
  ])('rejects %s', (_name, json) => {
    // The pattern matches the shared part of the messages, such as `"duration" is not a number`,
    // and leaves key and type open.
    expect(() => MyVideoModel.fromJson({ id: 'v', ...json })).toThrow(/is not a/);
  });
});

describe('MyVideoModel.toJson', () => {
  it('writes exactly the seven keys in order, with an integer duration', () => {
    // The input has its keys in another order plus an unknown `extra`, so the result shows that
    // order and key set come from `toJson`.
    const json = MyVideoModel.fromJson({
      video: 'documents/videos/v.mp4',
      id: 'v',
      duration: 3,
      extra: true,
      createAt: '2025-01-31T09:05:07',
    }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'content', 'cover', 'video', 'duration', 'createAt']);
    // The comma right after 3 shows that no fraction is written.
    expect(JSON.stringify(json)).toContain('"duration":3,');
  });

  it('round-trips through fromJson', () => {
    // `create` stamps the current time, so equality also requires the time text to keep its full
    // precision.
    const created = MyVideoModel.create({
      id: 'video_1_2',
      title: '标题',
      content: '内容',
      cover: 'documents/covers/video_1_2.jpg',
      video: 'documents/videos/video_1_2.webm',
      duration: 42,
    });
    expect(MyVideoModel.fromJson(created.toJson())).toEqual(created);
  });
});
