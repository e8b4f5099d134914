import { myVideosFilePath } from '../app/data/myVideoFiles';
import { MyVideoStorageService } from '../app/data/MyVideoStorageService';
import { MyVideosStore } from '../app/stores/MyVideosStore';
import { MemoryFileSystem } from '../platform/files';
import { FakeVideoMedia } from '../platform/videoMedia';

export interface MyVideoSeed {
  id: string;
  title?: string;
  duration?: number;
  /** The video file's size; no file when null. 16 bytes when not given. */
  videoBytes?: number | null;
  container?: 'mp4' | 'webm';
  /** Whether a cover file exists; true when not given. */
  cover?: boolean;
}

/** A loaded store over an in-memory my-videos.json, with the seeds' files in place. */
export async function loadedVideosStore(seeds: readonly MyVideoSeed[]) {
  const fs = new MemoryFileSystem();
  const records = seeds.map((seed) => {
    const container = seed.container ?? 'webm';
    const video = `documents/videos/${seed.id}.${container}`;
    const cover = `documents/covers/${seed.id}.jpg`;
    const bytes = seed.videoBytes === undefined ? 16 : seed.videoBytes;
    if (bytes !== null) fs.files.set(video, new Uint8Array(bytes));
    if (seed.cover ?? true) fs.files.set(cover, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return {
      id: seed.id,
      title: seed.title ?? `视频 ${seed.id}`,
      content: '正文预览',
      cover,
      video,
      duration: seed.duration ?? 3,
      createAt: '2025-03-09T09:30:00.000',
    };
  });
  await fs.writeText(myVideosFilePath, JSON.stringify(records));
  const store = new MyVideosStore(new MyVideoStorageService(fs, new FakeVideoMedia()));
  await store.preload();
  return { fs, store };
}

export async function storedVideoIds(fs: MemoryFileSystem): Promise<string[]> {
  return (JSON.parse(await fs.readText(myVideosFilePath)) as Array<{ id: string }>).map((v) => v.id);
}
