/*
 * Checks how takes left in the temporary folder are found, marked as failed and saved, using an
 * in-memory file system. A take counts only as a pair: the video file and a JSON note beside it
 * under the same name plus ".json". The tests write such pairs by hand, then list them and pass
 * the result on to markFailed or save, while failWrites stands in for a full storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { FakeVideoMedia } from '../../platform/videoMedia';
import { MyVideoStorageService } from '../data/MyVideoStorageService';
import { MyVideosStore } from '../stores/MyVideosStore';
import { takeSaveFailureText, UnsavedTakes } from './UnsavedTakes';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Paths in live count as still being recorded; the callback given to UnsavedTakes replaces the
 * real lock check.
 */
function setup(live: string[] = []) {
  const fs = new MemoryFileSystem();
  const put = (name: string, fileId: string, durationMs = 3_400) => {
    fs.files.set(`tmp/${name}`, bytes('webm-bytes'));
    fs.files.set(
      `tmp/${name}.json`,
      bytes(JSON.stringify({ fileId, title: '稿', content: '开场', durationMs })),
    );
  };
  const takes = new UnsavedTakes(fs, async (path) => live.includes(path));
  const store = new MyVideosStore(new MyVideoStorageService(fs, new FakeVideoMedia()));
  return { fs, put, takes, store };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('finding takes left unsaved', () => {
  it('lists ended takes with their note, and never one still being recorded', async () => {
    const { fs, put, takes } = setup(['tmp/recording_2.webm']);
    put('recording_1.webm', 'video_1');
    put('recording_2.webm', 'video_2');
    // Take 3 has a note but no video, and take 4 has a note that does not parse; both are skipped
    // without failing the whole list.
    fs.files.set('tmp/recording_3.webm.json', bytes('{"fileId":"video_3"}'));
    fs.files.set('tmp/recording_4.webm', bytes('x'));
    fs.files.set('tmp/recording_4.webm.json', bytes('not json'));
    const listed = await takes.list();
    expect(listed).toEqual([
      {
        videoPath: 'tmp/recording_1.webm',
        fileId: 'video_1',
        title: '稿',
        content: '开场',
        durationMs: 3_400,
      },
    ]);
  });

  it('a noted failure is found with the take, even when the note could not be written', async () => {
    const { fs, put, takes } = setup();
    put('recording_1.webm', 'video_1');
    const [take] = await takes.list();
    fs.failWrites = new DOMException('full', 'QuotaExceededError');
    await expect(takes.markFailed(take, '存储空间不足')).rejects.toThrow('full');
    // markFailed puts the reason in a module-level map before it writes the note, and find adds it
    // from there. The map outlives this test, but list does not read it.
    expect((await takes.find('video_1'))?.failure).toBe('存储空间不足');
  });
});

describe('saving a left take', () => {
  it('moves it into "我的视频" with its recorded length and removes the note', async () => {
    const { fs, put, takes, store } = setup();
    put('recording_1.webm', 'video_1');
    const [take] = await takes.list();
    const video = await takes.save(store, take);
    // 3,400 ms is rounded down to 3 whole seconds.
    expect(video).toMatchObject({ id: 'video_1', duration: 3, video: 'documents/videos/video_1.webm' });
    expect([...fs.files.keys()].filter((k) => k.startsWith('tmp/'))).toEqual([]);
    expect(store.videos.map((v) => v.id)).toEqual(['video_1']);
  });

  it('a failed save leaves the take where it was', async () => {
    const { fs, put, takes, store } = setup();
    put('recording_1.webm', 'video_1');
    const [take] = await takes.list();
    fs.failWrites = new DOMException('full', 'QuotaExceededError');
    await expect(takes.save(store, take)).rejects.toThrow('full');
    // Writes work again before the check; list needs both the video and its note, so one entry
    // proves that neither was lost.
    fs.failWrites = null;
    expect(await takes.list()).toHaveLength(1);
  });
});

describe('the reason a save failed', () => {
  it.each<[unknown, string]>([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '存储空间不足'],
    [new Error('磁盘错误'), '磁盘错误'],
  ])('%s → %s', (error, text) => {
    // The first row is recognised by the exception's name, not its message; the second falls back
    // to the error's own text.
    expect(takeSaveFailureText(error)).toBe(text);
  });
});
