/*
 * Tests the finish page's state against a real store and gallery helper on an in-memory file
 * system, with fakes only at the platform's edge. `setup` writes the list and the video file,
 * preloads the store, binds the view ports and loads the page, in that order. What the page does
 * then shows up in three records: `events` for calls to the ports, `toasts` for messages, and
 * `saver.saved` for files handed to the gallery.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../../app/core/Completer';
import { MyVideoStorageService } from '../../../../app/data/MyVideoStorageService';
import { myVideosFilePath } from '../../../../app/data/myVideoFiles';
import { MyVideosStore } from '../../../../app/stores/MyVideosStore';
import type { ToastPort } from '../../../../app/ui/AppToast';
import { VideoGalleryUtil } from '../../../../app/utils/VideoGalleryUtil';
import { MemoryFileSystem } from '../../../../platform/files';
import { FakeGallerySaver } from '../../../../platform/gallery';
import { FakeVideoMedia } from '../../../../platform/videoMedia';
import { PromptCameraFinishPageState } from './PromptCameraFinishPageState';

const id = 'video_1742800000000000_7';
/**
 * Where the page must look for the file: the folder and name follow from the id, not from the
 * paths in the stored record.
 */
const keptVideo = `documents/videos/${id}.webm`;

interface Setup {
  /** Whether the kept video file is on disk. */
  withFile?: boolean;
  /**
   * What the album permission request answers, unless a test holds the answer back through
   * `permissionAnswer.hold`.
   */
  permission?: boolean;
  /**
   * False stands for a hand-over the user dismissed, an Error for a saver that fails.
   */
  galleryAnswer?: boolean | Error;
  /**
   * Thrown by the share port after the call was logged, so a failing share still leaves its event.
   */
  shareFailure?: Error;
  /**
   * The id the page is opened with; the stored record keeps `id`, so another value gives a page
   * without a video.
   */
  videoId?: string;
}

async function setup(options: Setup = {}) {
  const { withFile = true, permission = true, galleryAnswer = true, shareFailure, videoId = id } = options;
  const fs = new MemoryFileSystem();
  // The stored paths point elsewhere: the page works the files out from the id.
  await fs.writeText(
    myVideosFilePath,
    JSON.stringify([
      { id, title: '周一晨会', content: '各位早上好', cover: '../x.jpg', video: '../../x.webm', duration: 3 },
    ]),
  );
  if (withFile) await fs.writeBlob(keptVideo, new Uint8Array([1, 2, 3]));
  const myVideos = new MyVideosStore(new MyVideoStorageService(fs, new FakeVideoMedia()));
  // Has to finish before `page.load()`, which reads the list synchronously and keeps what it
  // finds.
  await myVideos.preload();
  const saver = new FakeGallerySaver();
  saver.answer = galleryAnswer;
  const gallery = new VideoGalleryUtil(fs, saver);
  // The prefixes show which toast method was used: a failed album save arrives plain, through
  // `show`, a failed share as `error: `.
  const toasts: string[] = [];
  const toast: ToastPort = {
    show: (m) => toasts.push(m),
    showError: (m) => toasts.push(`error: ${m}`),
    showSuccess: (m) => toasts.push(`success: ${m}`),
  };
  const events: string[] = [];
  // An object rather than a plain value, so that a test can set `hold` after `setup` has returned
  // and the port still sees it.
  const permissionAnswer = { hold: null as Completer<boolean> | null };
  const page = new PromptCameraFinishPageState(videoId, {
    myVideos,
    fs,
    openPlayer: (videoId) => events.push(`play ${videoId}`),
    close: () => events.push('close'),
  });
  // The save and share actions throw while no view ports are bound, so this comes before any test
  // can call them.
  page.bindViewPorts({
    toast,
    ensureAlbumPermission: async () => {
      events.push('permission');
      return permissionAnswer.hold ? permissionAnswer.hold.promise : permission;
    },
    saveVideoToAlbum: (path) => gallery.saveVideoToAlbum(path),
    shareVideo: async (title, path) => {
      events.push(`share ${title} ${path}`);
      if (shareFailure) throw shareFailure;
      return 'success';
    },
  });
  page.load();
  return { page, saver, toasts, events, permissionAnswer, myVideos };
}

describe('PromptCameraFinishPageState', () => {
  it('looks the video up once and plays it from the cover', async () => {
    const t = await setup();
    expect(t.page.video?.title).toBe('周一晨会');
    expect(t.page.files).toEqual({ video: keptVideo, cover: `documents/covers/${id}.jpg` });
    // With the record gone from the store, a second lookup would find nothing; the id is still
    // there below because `load()` returns early once it has run.
    await t.myVideos.deleteVideos([id]);
    t.page.load();
    expect(t.page.video?.id).toBe(id);
    t.page.handlePreviewTap();
    t.page.handleReRecord();
    expect(t.events).toEqual([`play ${id}`, 'close']);
  });

  it('has no video for an id that is not kept', async () => {
    const t = await setup({ videoId: 'video_0_0' });
    // Loaded but without a video is the combination on which the page shows the unsaved-take
    // panel.
    expect([t.page.didLoadVideo, t.page.video, t.page.files]).toEqual([true, undefined, undefined]);
  });

  it.each<[string, Setup, string[], number]>([
    ['the gallery took the file', {}, ['success: 已保存至相册'], 1],
    ['the user dismissed the hand-over', { galleryAnswer: false }, ['保存至相册失败'], 1],
    ['the gallery saver failed', { galleryAnswer: new Error('io') }, ['保存至相册失败'], 1],
    ['gallery access was refused', { permission: false }, ['未获得相册权限，无法保存至相册'], 0],
    ['the video file is gone', { withFile: false }, ['视频文件不存在或无法访问'], 0],
  ])('saves to the album: %s', async (_, options, toasts, saved) => {
    const t = await setup(options);
    await t.page.handleSaveToAlbum();
    expect(t.toasts).toEqual(toasts);
    // The saver notes a file before it answers, so a dismissed or failed hand-over still counts 1;
    // refused access or a missing file stops earlier and counts 0.
    expect(t.saver.saved).toHaveLength(saved);
    if (saved) expect(t.saver.saved[0]).toMatchObject({ fileName: `${id}.webm`, mimeType: 'video/webm' });
    // Checked for the failures as well: a flag left on would keep the save button without its tap
    // handler.
    expect(t.page.isSavingToAlbum).toBe(false);
  });

  it('ignores a second tap while a save to the album runs', async () => {
    const t = await setup();
    // Set before the first tap, because the port reads `hold` at the moment it is asked.
    t.permissionAnswer.hold = new Completer<boolean>();
    const first = t.page.handleSaveToAlbum();
    // This await can only end if the second call returns without asking for permission; otherwise
    // it would wait on the held answer, which is completed on the next line.
    await t.page.handleSaveToAlbum();
    t.permissionAnswer.hold.complete(true);
    await first;
    expect(t.events.filter((e) => e === 'permission')).toHaveLength(1);
    expect(t.saver.saved).toHaveLength(1);
  });

  it.each<[string, Setup, string[], string[]]>([
    ['shares the kept file', {}, [`share 周一晨会 ${keptVideo}`], []],
    ['says when the file is gone', { withFile: false }, [], ['视频文件不存在或无法访问']],
    [
      'reports a failing share sheet',
      { shareFailure: new Error('NotAllowed') },
      [`share 周一晨会 ${keptVideo}`],
      ['error: 分享失败：NotAllowed'],
    ],
  ])('%s', async (_, options, events, toasts) => {
    const t = await setup(options);
    await t.page.handleShare();
    expect(t.events).toEqual(events);
    expect(t.toasts).toEqual(toasts);
  });
});
