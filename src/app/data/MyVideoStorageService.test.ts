/*
 * Exercises the stored video list and its files against an in-memory file system and a fake media
 * reader. Each test builds its own pair through `setup`, optionally with raw text already in the
 * list file, calls the service, and then inspects the files directly. Checking the files rather
 * than only the returned values matters because reading can itself rewrite the list. Failures are
 * injected through the fakes' fields or through spies, so the service's own recovery code runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { FakeVideoMedia } from '../../platform/videoMedia';
import { MyVideoModel } from '../models/MyVideoModel';
import { myVideosFilePath } from './myVideoFiles';
import { MyVideoStorageService, type SaveRecordedVideoRequest } from './MyVideoStorageService';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Leaving out `initial` means the list file does not exist at all, which the service handles on a
 * different path from a file that is present but blank.
 */
function setup(initial?: string) {
  const fs = new MemoryFileSystem();
  if (initial !== undefined) fs.files.set(myVideosFilePath, bytes(initial));
  const media = new FakeVideoMedia();
  return { fs, media, storage: new MyVideoStorageService(fs, media) };
}

/**
 * Parses the file without going through the service, whose read would repair the list and so hide
 * what was really written.
 */
async function storedList(fs: MemoryFileSystem): Promise<Array<Record<string, unknown>>> {
  return JSON.parse(await fs.readText(myVideosFilePath)) as Array<Record<string, unknown>>;
}

/**
 * Has a side effect: it plants both temporary files before returning the request. The length of 3
 * seconds is positive, so the media reader is not asked unless a test overrides it.
 */
function recording(
  fs: MemoryFileSystem,
  changes: Partial<SaveRecordedVideoRequest> = {},
): SaveRecordedVideoRequest {
  fs.files.set('tmp/recording_1.webm', bytes('webm-bytes'));
  fs.files.set('tmp/cover_1.jpg', bytes('jpeg-bytes'));
  return {
    content: '第一行\n第二行',
    durationSeconds: 3,
    fileId: 'video_1700000000000000_7',
    tempCoverPath: 'tmp/cover_1.jpg',
    tempVideoPath: 'tmp/recording_1.webm',
    title: '我的稿子',
    ...changes,
  };
}

// The service warns on the failure paths that these tests provoke on purpose; the mock keeps that
// out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('loadVideos', () => {
  it.each([
    ['missing', undefined],
    ['blank', ' \n\t'],
  ])('a %s file is written as an empty list', async (_name, initial) => {
    const { fs, storage } = setup(initial);
    expect(await storage.loadVideos()).toEqual([]);
    expect(await fs.readText(myVideosFilePath)).toBe('[]');
  });

  // Both texts end in the same catch block: the first fails in `JSON.parse`, the second parses but
  // is not an array. The original text has to be copied before the empty list replaces it,
  // otherwise it would be gone.
  it.each([
    ['not JSON', '[{"id":'],
    ['an object at the top', '{"id":"v1"}'],
  ])('an unreadable file (%s) loads empty and is kept aside first', async (_name, text) => {
    const { fs, storage } = setup(text);
    expect(await storage.loadVideos()).toEqual([]);
    const aside = [...fs.files.keys()].filter((k) => k.startsWith(`${myVideosFilePath}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(await fs.readText(aside[0])).toBe(text);
  });

  // In the first row `b` has a string where a number belongs, so only `a` survives and the count
  // is 1. One bad record must not cost the user the others.
  it.each([
    ['a wrong type in one record', '[{"id":"a"},{"id":"b","duration":"12"}]', ['a'], 1],
    ['two bad of three', '[{"id":"a","title":1},{"id":"b"},{"id":"c","duration":"x"}]', ['b'], 2],
  ])('%s: keeps the readable records and counts the others', async (_name, text, ids, bad) => {
    const { fs, storage } = setup(text);
    const read = await storage.readVideos();
    expect([read.videos.map((v) => v.id), read.unreadableCount]).toEqual([ids, bad]);
    const aside = [...fs.files.keys()].filter((k) => k.startsWith(`${myVideosFilePath}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(await fs.readText(aside[0])).toBe(text);
    // This second load reads the list rewritten by the first, which no longer holds the bad
    // records.
    expect((await storage.loadVideos()).map((v) => v.id)).toEqual(ids);
  });

  // Elements that are not objects are filtered out before records are parsed, so they do not count
  // as unreadable records.
  it('skips elements that are not objects and keeps file order', async () => {
    const { storage } = setup('[1, {"id":"b"}, null, [], "x", {"id":"a"}]');
    expect((await storage.loadVideos()).map((v) => v.id)).toEqual(['b', 'a']);
  });

  // An id made up while reading has to be saved at once. Otherwise the next read would make a
  // different one, and the deletion below would match nothing.
  it('writes made-up ids back once, so the record can be deleted', async () => {
    const { fs, storage } = setup('[{"title":"无编号"},{"id":"keep"}]');
    const [made] = await storage.loadVideos();
    expect((await storedList(fs))[0].id).toBe(made.id);
    await storage.deleteVideos([made.id]);
    expect((await storedList(fs)).map((v) => v.id)).toEqual(['keep']);
  });

  it('writes the list with a two-space indent', async () => {
    const { fs, storage } = setup();
    await storage.saveVideos([MyVideoModel.fromJson({ id: 'v', createAt: '2025-01-31T09:05:07' })]);
    expect(await fs.readText(myVideosFilePath)).toMatch(/^\[\n {2}\{\n {4}"id": "v",\n/);
  });
});

// The cut falls after index 29. With 29 letters before it, the emoji's high half sits at index 29
// and is dropped, leaving 29 units; with 28 letters the low half sits there, so the whole pair
// fits in 30. Twenty emoji are 40 units, cut to 30, which is 15 emoji.
describe('truncateContentPreview', () => {
  const emoji = '😀'; // two UTF-16 code units
  it.each([
    ['short text unchanged', '提词器', '提词器'],
    ['exactly 30 unchanged', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 cut to 30', '一'.repeat(31), '一'.repeat(30)],
    ['a pair across the cut is left out whole', 'a'.repeat(29) + emoji + 'b', 'a'.repeat(29)],
    ['a pair just before the cut is kept', 'a'.repeat(28) + emoji + 'bc', 'a'.repeat(28) + emoji],
    ['pairs only', emoji.repeat(20), emoji.repeat(15)],
  ])('%s', (_name, text, preview) => {
    const result = MyVideoStorageService.truncateContentPreview(text);
    expect(result).toBe(preview);
    // Encoding replaces a lone surrogate with U+FFFD, so the round trip returns equal text only if
    // no pair was split.
    expect(new TextDecoder().decode(new TextEncoder().encode(result))).toBe(result);
  });
});

describe('generateRecordingFileId', () => {
  // The milliseconds times 1000 give 1700000000123000. Both calls get the same time, so the
  // difference must come from the random tail, which has at most ten digits for a 32-bit number.
  it('is "video_", the microseconds and a random number, and differs each time', () => {
    const a = MyVideoStorageService.generateRecordingFileId(1_700_000_000_123);
    const b = MyVideoStorageService.generateRecordingFileId(1_700_000_000_123);
    expect(a).toMatch(/^video_1700000000123000_\d{1,10}$/);
    expect(a).not.toBe(b);
  });
});

describe('saveRecordedVideo', () => {
  // The files are moved, not copied, so the temporary paths must be empty afterwards. The 40
  // characters of content are stored as a 30-character preview.
  it('moves both files under the id and puts the record first', async () => {
    const { fs, storage } = setup('[{"id":"older"}]');
    const saved = await storage.saveRecordedVideo(recording(fs, { content: '字'.repeat(40) }));
    expect(saved).toMatchObject({
      id: 'video_1700000000000000_7',
      title: '我的稿子',
      content: '字'.repeat(30),
      video: 'documents/videos/video_1700000000000000_7.webm',
      cover: 'documents/covers/video_1700000000000000_7.jpg',
      duration: 3,
    });
    expect(await fs.readText(saved.video)).toBe('webm-bytes');
    expect(await fs.readText(saved.cover)).toBe('jpeg-bytes');
    expect(await fs.exists('tmp/recording_1.webm')).toBe(false);
    expect(await fs.exists('tmp/cover_1.jpg')).toBe(false);
    expect((await storedList(fs)).map((v) => v.id)).toEqual([saved.id, 'older']);
  });

  it('keeps an MP4 recording an MP4', async () => {
    const { fs, storage } = setup();
    fs.files.set('tmp/recording_2.mp4', bytes('mp4-bytes'));
    const saved = await storage.saveRecordedVideo(recording(fs, { tempVideoPath: 'tmp/recording_2.mp4' }));
    expect(saved.video).toBe('documents/videos/video_1700000000000000_7.mp4');
    expect(await fs.readText(saved.video)).toBe('mp4-bytes');
  });

  // The columns are the given seconds, the measured milliseconds or failure, and the stored
  // seconds. A positive finite value wins and is floored, so 4.9 gives 4 although the file
  // measures 10 seconds. Zero and NaN fall back to measuring, where 2999 ms floors to 2. A failed
  // or infinite measurement stores 0 instead of failing the save.
  it.each([
    ['a measured length', 0, 2_999, 2],
    ['an unreadable file', 0, new Error('no metadata'), 0],
    ['an infinite length', 0, Number.POSITIVE_INFINITY, 0],
    ['a given fraction', 4.9, 10_000, 4],
    ['a non-finite given length', Number.NaN, 7_000, 7],
  ])('stores the duration from %s', async (_name, given, measured, expected) => {
    const { fs, media, storage } = setup();
    media.durationMs = measured;
    const saved = await storage.saveRecordedVideo(recording(fs, { durationSeconds: given }));
    expect(saved.duration).toBe(expected);
  });

  // Both checks come before the first move, so a refused request leaves the set of files exactly
  // as it was.
  it.each([
    ['an id that is not a plain file name', { fileId: '../scripts' }, /Invalid recording file id/],
    ['a file of another type', { tempVideoPath: 'tmp/recording_1.mov' }, /neither an MP4 nor a WebM/],
  ])('refuses %s and writes nothing', async (_name, changes, message) => {
    const { fs, storage } = setup('[]');
    const request = recording(fs, changes);
    const before = [...fs.files.keys()].sort();
    await expect(storage.saveRecordedVideo(request)).rejects.toThrow(message);
    expect([...fs.files.keys()].sort()).toEqual(before);
  });

  // The two faults strike at different points. A missing cover fails after only the video has
  // moved; a failed list write comes after both files have moved. Each must undo just the moves
  // that succeeded.
  it.each<[string, (fs: MemoryFileSystem) => Partial<SaveRecordedVideoRequest>, RegExp]>([
    ['the cover is missing', () => ({ tempCoverPath: 'tmp/missing.jpg' }), /File not found/],
    [
      'the list cannot be written (storage full)',
      (fs) => {
        fs.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return {};
      },
      /quota/,
    ],
  ])(
    'when %s, the take goes back to its temporary path and no record is stored',
    async (_name, fault, message) => {
      const { fs, storage } = setup('[]');
      const request = recording(fs, {});
      // `fault` runs after the files are planted, so a write failure it switches on cannot disturb
      // the preparation. `request` itself stays unchanged and serves for the retry at the end.
      const failing = { ...request, ...fault(fs) };
      await expect(storage.saveRecordedVideo(failing)).rejects.toThrow(message);
      fs.failWrites = null;
      expect(await fs.readText(request.tempVideoPath)).toBe('webm-bytes');
      expect([...fs.files.keys()].filter((k) => k.startsWith('documents/videos/'))).toEqual([]);
      expect(await storedList(fs)).toEqual([]);
      // Once writes work again, the same take saves.
      expect((await storage.saveRecordedVideo(request)).video).toMatch(/^documents\/videos\//);
    },
  );
});

describe('upsertVideo', () => {
  // The update carries no `createAt`, so the stored one must be copied over. It comes back with
  // milliseconds because the model writes the time out again.
  it('replaces a record in place and keeps its creation time', async () => {
    const { fs, storage } = setup(
      '[{"id":"a","title":"旧","createAt":"2024-01-01T08:00:00"},{"id":"b","title":"乙"}]',
    );
    await storage.upsertVideo(MyVideoModel.fromJson({ id: 'a', title: '新', duration: 9 }));
    const [a, b] = await storedList(fs);
    expect(a).toMatchObject({ id: 'a', title: '新', duration: 9, createAt: '2024-01-01T08:00:00.000' });
    expect(b).toMatchObject({ id: 'b', title: '乙' });
  });

  it('runs after a deletion started before it, so neither change is lost', async () => {
    const { fs, storage } = setup('[{"id":"a"},{"id":"b"}]');
    // Neither call is awaited before the other starts. If both read the list before either wrote
    // it, the later write would bring `a` back or drop `c`.
    await Promise.all([storage.deleteVideos(['a']), storage.upsertVideo(MyVideoModel.fromJson({ id: 'c' }))]);
    expect((await storedList(fs)).map((v) => v.id)).toEqual(['c', 'b']);
  });
});

describe('deleteVideos', () => {
  it('with no ids reads and writes nothing', async () => {
    // The unusual spacing is deliberate: any rewrite by the service would change it, so equal text
    // shows that nothing was written. The spy is checked before the test's own read, which would
    // count as a call.
    const original = '[ {"id":"a"} ]';
    const { fs, storage } = setup(original);
    const readText = vi.spyOn(fs, 'readText');
    await storage.deleteVideos([]);
    expect(readText).not.toHaveBeenCalled();
    expect(await fs.readText(myVideosFilePath)).toBe(original);
  });

  // A deletion tries both containers for each id, which is why `a.mp4` and `b.webm` both go. An id
  // without a record is ignored.
  it('removes the records and their video and cover files, and nothing else', async () => {
    const { fs, storage } = setup('[{"id":"a"},{"id":"b"},{"id":"c"}]');
    for (const path of [
      'documents/videos/a.mp4',
      'documents/videos/b.webm',
      'documents/covers/a.jpg',
      'documents/covers/b.jpg',
      'documents/videos/c.webm',
      'documents/covers/c.jpg',
    ])
      fs.files.set(path, bytes(path));
    await storage.deleteVideos(['a', 'b', 'not-there']);
    expect((await storedList(fs)).map((v) => v.id)).toEqual(['c']);
    expect([...fs.files.keys()].filter((k) => !k.endsWith('.json')).sort()).toEqual([
      'documents/covers/c.jpg',
      'documents/videos/c.webm',
    ]);
  });

  // File paths are built from the id alone, and only when it is a plain file-name segment; the
  // record's own `video` and `cover` values are not used for deletion. The record must still
  // disappear, or the user could not get rid of it.
  it.each(['../scripts', '../../documents/scripts', 'sub/victim', '..', 'scripts.json', ' a'])(
    'a record with the hostile id %j goes, but no file outside its own is touched',
    async (id) => {
      const hostile = { id, video: 'documents/scripts.json', cover: 'documents/settings.json' };
      const { fs, storage } = setup(JSON.stringify([hostile, { id: 'a' }]));
      for (const path of [
        'documents/scripts.json',
        'documents/settings.json',
        'documents/videos/sub/victim.mp4',
      ])
        fs.files.set(path, bytes('keep'));
      const deleteFile = vi.spyOn(fs, 'delete');
      await storage.deleteVideos([id]);
      expect((await storedList(fs)).map((v) => v.id)).toEqual(['a']);
      expect(deleteFile).not.toHaveBeenCalled();
      for (const path of [
        'documents/scripts.json',
        'documents/settings.json',
        'documents/videos/sub/victim.mp4',
      ])
        expect(await fs.readText(path)).toBe('keep');
    },
  );

  // The list is saved before the files are deleted, and a deletion error is only logged, so a
  // locked file cannot bring the record back.
  it('keeps the list change when a file cannot be deleted', async () => {
    const { fs, storage } = setup('[{"id":"a"}]');
    vi.spyOn(fs, 'delete').mockRejectedValue(new Error('locked'));
    await storage.deleteVideos(['a']);
    expect(await storedList(fs)).toEqual([]);
  });
});

describe('generateTempCoverFromVideo', () => {
  it('writes the cover to the temporary folder at 720 high and quality 85', async () => {
    const { fs, media, storage } = setup();
    fs.files.set('tmp/recording_1.webm', bytes('webm'));
    media.cover = new Blob([bytes('jpeg')]);
    const path = await storage.generateTempCoverFromVideo('tmp/recording_1.webm');
    expect(path).toMatch(/^tmp\/cover_\d+_\d+\.jpg$/);
    expect(await fs.readText(path!)).toBe('jpeg');
    expect(media.coverRequests[0].options).toEqual({ maxHeight: 720, quality: 0.85 });
    expect(await media.coverRequests[0].video.text()).toBe('webm');
  });

  // The first two rows return before any capture is tried; the third goes through the catch block.
  // Only a quota error would be thrown on to the caller.
  it.each([
    ['a blank path', '  ', undefined],
    ['a missing file', 'tmp/none.webm', undefined],
    ['a failed capture', 'tmp/recording_1.webm', new Error('cannot decode')],
  ])('gives nothing for %s', async (_name, path, failure) => {
    const { fs, media, storage } = setup();
    fs.files.set('tmp/recording_1.webm', bytes('webm'));
    if (failure) media.cover = failure;
    expect(await storage.generateTempCoverFromVideo(path)).toBeUndefined();
  });
});
