/*
 * Runs the store on the real storage service, with an in-memory file system and fake video media
 * beneath it. A listener writes the store's flags and ids down as one string for each
 * notification, so comparing the list of strings checks the order, the number and the visible
 * state of notifications together. The tests cover loading, reloading after a recording, and
 * deletion, including file system failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraService } from '../../platform/FakeCameraService.testing';
import { MemoryFileSystem } from '../../platform/files';
import { FakeVideoMedia } from '../../platform/videoMedia';
import { myVideosFilePath } from '../data/myVideoFiles';
import { MyVideoStorageService } from '../data/MyVideoStorageService';
import { MyVideosStore } from './MyVideosStore';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Stores the list as JSON bytes before the store is created. The listener is added before any
 * load, so the first notification is caught as well.
 */
function setup(initial = '[{"id":"a"},{"id":"b"},{"id":"c"}]') {
  const fs = new MemoryFileSystem();
  fs.files.set(myVideosFilePath, bytes(initial));
  const store = new MyVideosStore(new MyVideoStorageService(fs, new FakeVideoMedia()));
  const events: string[] = [];
  store.addListener(() =>
    events.push(
      `loaded=${store.isLoaded} deleting=${store.isDeleting} ids=${store.videos.map((v) => v.id).join(',')}`,
    ),
  );
  return { fs, store, events };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('preload', () => {
  it('loads the list in stored order and notifies once', async () => {
    const { store, events } = setup();
    // Creating the store alone must not mark it as loaded.
    expect(store.isLoaded).toBe(false);
    await store.preload();
    expect(events).toEqual(['loaded=true deleting=false ids=a,b,c']);
    expect(store.getVideoById('b')?.id).toBe('b');
    expect(store.getVideoById('z')).toBeUndefined();
  });

  // The failure has to show in two ways: the promise rejects, and listeners still hear that
  // loading has ended, with an empty list. Otherwise a view waiting for isLoaded would wait for
  // good.
  it('ends the loading state even when the file system fails, and reports the failure', async () => {
    const { fs, store, events } = setup();
    vi.spyOn(fs, 'exists').mockRejectedValue(new Error('storage gone'));
    await expect(store.preload()).rejects.toThrow('storage gone');
    expect(events).toEqual(['loaded=true deleting=false ids=']);
  });

  it('after a saved recording lists it first and finds it by its file id', async () => {
    const { fs, store } = setup();
    await store.preload();
    // The camera shares the file system with the storage service, so the recorded path can be read
    // when the video is saved.
    const camera = new FakeCameraService(fs);
    const controller = camera.createController(camera.cameras[0], { resolution: 'high', enableAudio: true });
    await controller.initialize();
    const fileId = MyVideoStorageService.generateRecordingFileId();
    await controller.startVideoRecording();
    const recorded = await controller.stopVideoRecording();
    const cover = await store.storage.generateTempCoverFromVideo(recorded.path);
    await store.storage.saveRecordedVideo({
      content: '内容',
      durationSeconds: 2,
      fileId,
      tempCoverPath: cover!,
      tempVideoPath: recorded.path,
      title: '标题',
    });
    // Saving goes through the storage service directly, so the store has to preload a second time
    // to show the new video; a preload that kept its first result would fail here.
    await store.preload();
    expect(store.videos.map((v) => v.id)).toEqual([fileId, 'a', 'b', 'c']);
    expect(store.getVideoById(fileId)?.video).toBe(`documents/videos/${fileId}.webm`);
  });
});

describe('deleteVideos', () => {
  // Only 'a' has a video and a cover file here, so deleting 'c' also shows that missing files
  // don't stop the deletion.
  it('marks the deletion, then shows the stored list, with one notification each', async () => {
    const { fs, store, events } = setup();
    fs.files.set('documents/videos/a.webm', bytes('a'));
    fs.files.set('documents/covers/a.jpg', bytes('a'));
    await store.preload();
    // Empties the very array the listener pushes to, so that only notifications from the deletion
    // are compared.
    events.length = 0;
    await store.deleteVideos(['a', 'c']);
    // The first notification still lists all three videos; the ids change only together with the
    // cleared flag.
    expect(events).toEqual(['loaded=true deleting=true ids=a,b,c', 'loaded=true deleting=false ids=b']);
    expect(await fs.exists('documents/videos/a.webm')).toBe(false);
    expect(await fs.exists('documents/covers/a.jpg')).toBe(false);
  });

  it('on a failed write clears the flag, keeps the list and passes the failure on', async () => {
    const { fs, store, events } = setup();
    await store.preload();
    events.length = 0;
    // Set after the preload, so that only the deletion meets the failing writes.
    fs.failWrites = new Error('disk full');
    await expect(store.deleteVideos(['a'])).rejects.toThrow('disk full');
    expect(events).toEqual(['loaded=true deleting=true ids=a,b,c', 'loaded=true deleting=false ids=a,b,c']);
  });
});
