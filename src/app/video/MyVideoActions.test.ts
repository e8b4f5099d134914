/*
 * Runs saving to the album and sharing through MyVideoActions, with the view's ports wired to the
 * app's own gallery and share helpers over a fake saver, a recording sheet and a seeded video.
 * Each test builds its own setup, changes what the fakes answer where needed, runs the action, and
 * then checks what reached the saver or the sheet and which toasts appeared. Toasts share one
 * array, with a prefix for errors and successes, so the channel used is checked along with the
 * text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGallerySaver } from '../../platform/gallery';
import { RecordingShareSheet } from '../../platform/shareSheet';
import { loadedVideosStore } from '../../testing/myVideoFixtures.testing';
import type { MyVideoSeed } from '../../testing/myVideoFixtures.testing';
import { ShareUtil } from '../utils/ShareUtil';
import { VideoGalleryUtil } from '../utils/VideoGalleryUtil';
import { MyVideoActions } from './MyVideoActions';
import type { MyVideoActionViewPorts } from './MyVideoActions';

async function setup(seed: MyVideoSeed = { id: 'v1', title: '周报', videoBytes: 5 }) {
  const { fs, store } = await loadedVideosStore([seed]);
  const saver = new FakeGallerySaver();
  const gallery = new VideoGalleryUtil(fs, saver);
  const sheet = new RecordingShareSheet();
  const toasts: string[] = [];
  // Read by the port on each call, so refusePermission still takes effect after setup has
  // returned.
  let permission = true;
  const ports: MyVideoActionViewPorts = {
    saveVideoToAlbum: (path) => gallery.saveVideoToAlbum(path),
    ensureAlbumPermission: async () => permission,
    shareVideo: (title, path) =>
      ShareUtil.shareVideo(
        {
          fs,
          sheet,
          // A fixed clock and fixed screen metrics keep the share request the same on every run;
          // the expected origin in the sharing test depends on these numbers.
          now: () => 1,
          readMetrics: () => ({
            width: 390,
            height: 844,
            padding: { top: 24, right: 0, bottom: 0, left: 0 },
            tabBarShown: false,
            bottomInset: 0,
          }),
        },
        title,
        path,
      ),
    toast: {
      show: (m) => void toasts.push(m),
      showError: (m) => void toasts.push(`error:${m}`),
      showSuccess: (m) => void toasts.push(`success:${m}`),
    },
  };
  const actions = new MyVideoActions({ fs, viewPorts: () => ports });
  const states: boolean[] = [];
  // Records the flag at each notification, so a test sees the order of changes and not just the
  // final value.
  actions.addListener(() => states.push(actions.isSavingToAlbum));
  return {
    fs,
    saver,
    sheet,
    toasts,
    actions,
    states,
    video: store.videos[0],
    refusePermission: () => (permission = false),
  };
}

beforeEach(() => {
  // A failed share is logged with console.warn; the stub keeps that expected output out of the
  // test run.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('saving to the album', () => {
  it('hands the file found from the id to the gallery, and says so only when it was taken', async () => {
    const { actions, video, saver, toasts, states } = await setup();
    await actions.saveToAlbum(video);
    expect(saver.saved).toEqual([{ fileName: 'v1.webm', mimeType: 'video/webm', size: 5 }]);
    expect(toasts).toEqual(['success:已保存至相册']);
    // The flag notifies only when it changes: once when the save takes it, and once from the
    // finally block.
    expect(states).toEqual([true, false]);
  });

  it.each([
    ['dismissed', false as const],
    ['fails', new Error('no space')],
  ])('a hand-over that is %s reads "保存至相册失败"', async (_name, answer) => {
    const { actions, video, saver, toasts } = await setup();
    // False and an Error both have to end as a false result from the gallery helper: saveToAlbum
    // has no catch, so a rejection would reach the await below and fail the test.
    saver.answer = answer;
    await actions.saveToAlbum(video);
    expect(toasts).toEqual(['保存至相册失败']);
    expect(actions.isSavingToAlbum).toBe(false);
  });

  it('a refused permission saves nothing', async () => {
    const { actions, video, saver, toasts, refusePermission } = await setup();
    refusePermission();
    await actions.saveToAlbum(video);
    expect(saver.saved).toEqual([]);
    expect(toasts).toEqual(['未获得相册权限，无法保存至相册']);
  });

  it.each([
    ['no record', undefined],
    ['a missing file', 'missing'],
  ] as const)('with %s it says the file cannot be reached', async (_name, kind) => {
    // Both rows seed a video without its file, but only the second passes the record. With
    // undefined, saveToAlbum stops before it looks at the file system, and both end in the same
    // notice.
    const { actions, video, saver, toasts } = await setup({ id: 'v1', videoBytes: null });
    await actions.saveToAlbum(kind === undefined ? undefined : video);
    expect(saver.saved).toEqual([]);
    expect(toasts).toEqual(['视频文件不存在或无法访问']);
  });

  it('a second tap while a save runs does nothing', async () => {
    const { actions, video, saver, toasts } = await setup();
    // Not awaited on purpose. The flag is set before the first await inside saveToAlbum, so the
    // call on the next line already finds it set and returns at once.
    const first = actions.saveToAlbum(video);
    await actions.saveToAlbum(video);
    await first;
    expect(saver.saved).toHaveLength(1);
    expect(toasts).toEqual(['success:已保存至相册']);
  });

  it('a screen closed during the save shows nothing', async () => {
    const { actions, video, toasts } = await setup();
    const saving = actions.saveToAlbum(video);
    // The save is still waiting for its file check here; the isDisposed test after that wait ends
    // it before any toast.
    actions.dispose();
    await saving;
    expect(toasts).toEqual([]);
  });
});

describe('sharing', () => {
  it('shares the stored file under the video title, pointed at the header action', async () => {
    const { actions, video, sheet, toasts } = await setup();
    await actions.share(video);
    expect(sheet.requests).toHaveLength(1);
    const [request] = sheet.requests;
    expect(request.subject).toBe('周报');
    expect(request.files.map((f) => [f.name, f.size])).toEqual([['v1.webm', 5]]);
    // With the width of 390 and top padding of 24 from setup, this one-pixel square starts 24.5
    // from the right edge and 26.5 below the padding.
    expect(request.origin).toEqual({ left: 365.5, top: 50.5, width: 1, height: 1 });
    expect(toasts).toEqual([]);
  });

  it('a missing file shares nothing', async () => {
    const { actions, video, sheet, toasts } = await setup({ id: 'v1', videoBytes: null });
    await actions.share(video);
    expect(sheet.requests).toEqual([]);
    expect(toasts).toEqual(['视频文件不存在或无法访问']);
  });

  it('a failing sheet is reported', async () => {
    const { actions, video, sheet, toasts } = await setup();
    sheet.failure = new Error('sheet broke');
    await actions.share(video);
    // The error prefix shows that the failure went through showError, unlike the plain notice for
    // a missing file.
    expect(toasts).toEqual(['error:分享失败：sheet broke']);
  });

  it('a dismissed sheet says nothing', async () => {
    const { actions, video, sheet, toasts } = await setup();
    sheet.result = 'dismissed';
    // A dismissal is a normal result, not a rejection, and share ignores the result, so no toast
    // follows.
    await actions.share(video);
    expect(toasts).toEqual([]);
  });
});
