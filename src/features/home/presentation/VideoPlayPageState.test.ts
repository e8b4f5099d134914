/*
 * Runs VideoPlayPageState against a real store and fake players, gallery and share sheet. Most
 * cases go through setup(), which binds the ports, starts the page and lets its promises finish,
 * then hand back the fakes for inspection. Two start-up cases build the state by hand because they
 * must act between start() and the opened player. The fakes record calls, toasts and disposal, so
 * the tests check the order of player calls and who closes each player, as well as the visible
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { myVideosFilePath } from '../../../app/data/myVideoFiles';
import { MyVideoStorageService } from '../../../app/data/MyVideoStorageService';
import { MyVideosStore } from '../../../app/stores/MyVideosStore';
import type { MyVideoActionViewPorts } from '../../../app/video/MyVideoActions';
import { FakeGallerySaver } from '../../../platform/gallery';
import { FakeVideoMedia } from '../../../platform/videoMedia';
import { FakeVideoPlayer } from '../../../platform/videoPlayer';
import { loadedVideosStore } from '../../../testing/myVideoFixtures.testing';
import type { MyVideoSeed } from '../../../testing/myVideoFixtures.testing';
import { VideoGalleryUtil } from '../../../app/utils/VideoGalleryUtil';
import { VideoPlayPageState } from './VideoPlayPageState';

/**
 * A zero timer fires after the promise callbacks already queued, so a start or replacement that
 * waits on promises alone has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetupOptions {
  seed?: MyVideoSeed;
  videoId?: string;
  /** Changes each player as it is opened, by its number from 0. */
  prepare?: (player: FakeVideoPlayer, index: number) => void;
}

/**
 * By default the record and the requested id are both "v1". Passing videoId "gone" leaves the
 * record in the store but asks for another one, which is the missing-record case.
 */
async function setup({ seed = { id: 'v1', title: '周报' }, videoId = 'v1', prepare }: SetupOptions = {}) {
  const { fs, store } = await loadedVideosStore([seed]);
  const players: FakeVideoPlayer[] = [];
  const toasts: string[] = [];
  const saver = new FakeGallerySaver();
  const gallery = new VideoGalleryUtil(fs, saver);
  const shared: Array<[string, string]> = [];
  const ports: MyVideoActionViewPorts = {
    toast: {
      // The prefix keeps the three toast kinds apart in one list: a plain toast has none, the
      // others begin with "error:" or "success:".
      show: (m) => void toasts.push(m),
      showError: (m) => void toasts.push(`error:${m}`),
      showSuccess: (m) => void toasts.push(`success:${m}`),
    },
    // The real gallery helper runs here over the fake saver, so a save also exercises the file
    // name it hands over.
    saveVideoToAlbum: (path) => gallery.saveVideoToAlbum(path),
    ensureAlbumPermission: async () => true,
    shareVideo: async (title, path) => {
      shared.push([title, path]);
      return 'success';
    },
  };
  const state = new VideoPlayPageState({
    videoId,
    store,
    fs,
    openPlayer: async (path) => {
      const player = new FakeVideoPlayer(path);
      // Called before the push, so players.length is the new player's own number: 0 for the first,
      // 1 for its replacement. A failure set here is in place before initialize() runs.
      prepare?.(player, players.length);
      players.push(player);
      return player;
    },
  });
  state.bindViewPorts(ports);
  state.start();
  await settle();
  return { fs, store, state, players, toasts, saver, shared };
}

beforeEach(() => {
  // The failure cases reach catch blocks that log a warning; the mock keeps that out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('start-up', () => {
  it('opens the file found from the id, without looping, and plays', async () => {
    const { state, players } = await setup({ seed: { id: 'v1', title: '周报', container: 'mp4' } });
    expect(players.map((p) => p.path)).toEqual(['documents/videos/v1.mp4']);
    // Looping is turned off between initialize and play, since the page's end-of-video handling
    // depends on the player reporting completion.
    expect(players[0].calls).toEqual(['initialize', 'setLooping false', 'play']);
    expect(state.view).toBe('player');
    expect([state.title, state.showsShareAction, state.isControlsVisible]).toEqual(['周报', true, true]);
  });

  it.each([
    ['no record has the id', { videoId: 'gone' }, '视频不存在或已被删除', '视频播放', 0],
    [
      'the record has no file',
      { seed: { id: 'v1', title: '周报', videoBytes: null } },
      '视频文件不存在或无法访问',
      '周报',
      0,
    ],
    [
      'the player cannot open the file',
      { prepare: (p: FakeVideoPlayer) => (p.initializeFailure = new Error('decode')) },
      '视频加载失败，请稍后重试',
      '周报',
      1,
    ],
    [
      'the player cannot start',
      { prepare: (p: FakeVideoPlayer) => (p.playFailure = new Error('no output')) },
      '视频加载失败，请稍后重试',
      '周报',
      1,
    ],
  ] satisfies Array<[string, SetupOptions, string, string, number]>)(
    'when %s it shows the error and no share action',
    async (_name, options, message, title, opened) => {
      const { state, players } = await setup(options);
      expect(state.view).toBe('error');
      expect([state.errorMessage, state.title, state.showsShareAction]).toEqual([message, title, false]);
      // A missing record or file fails before openPlayer is called, so no player exists; the two
      // player failures happen after one was opened.
      expect(players).toHaveLength(opened);
      // For an empty list every() is true, so this check matters in the two cases that opened a
      // player.
      expect(players.every((p) => p.isDisposed)).toBe(true);
    },
  );

  it('an untitled video is called "视频播放"', async () => {
    const { state } = await setup({ seed: { id: 'v1', title: '' } });
    expect(state.title).toBe('视频播放');
  });

  it('waits for a store that is still loading, then finds the record', async () => {
    const { fs } = await loadedVideosStore([{ id: 'v1' }]);
    // A second store over the same files, not yet loaded: the record exists on disk but the store
    // cannot know it when start() is called.
    const store = new MyVideosStore(new MyVideoStorageService(fs, new FakeVideoMedia()));
    const state = new VideoPlayPageState({
      videoId: 'v1',
      store,
      fs,
      openPlayer: async (path) => new FakeVideoPlayer(path),
    });
    state.start();
    expect(state.view).toBe('loading');
    // Loading notifies the listener that start() left on the store, which calls start() again and
    // this time opens the player.
    await store.preload();
    await settle();
    expect(state.view).toBe('player');
    expect(await fs.exists(myVideosFilePath)).toBe(true);
  });

  it('a page closed while the player opens disposes of it', async () => {
    const { fs, store } = await loadedVideosStore([{ id: 'v1' }]);
    const player = new FakeVideoPlayer('documents/videos/v1.webm');
    // Assigned when openPlayer is called, which holds the page at that point until the test
    // resolves the promise.
    let open!: () => void;
    const state = new VideoPlayPageState({
      videoId: 'v1',
      store,
      fs,
      openPlayer: () => new Promise((resolve) => (open = () => resolve(player))),
    });
    state.start();
    // start() looks up the file path asynchronously before it opens a player, so open is not set
    // at once.
    await vi.waitFor(() => expect(open).toBeDefined());
    state.dispose();
    open();
    await settle();
    expect(player.isDisposed).toBe(true);
    // The late player is still initialised; the page notices it is closed only after that, and
    // releases it before play.
    expect(player.calls).not.toContain('play');
  });
});

describe('playing', () => {
  it('play/pause follows the player, and the controls show and hide', async () => {
    const { state, players } = await setup();
    await state._togglePlayPause();
    expect(players[0].value.isPlaying).toBe(false);
    await state._togglePlayPause();
    expect(players[0].value.isPlaying).toBe(true);
    state._toggleControlsVisibility();
    expect(state.isControlsVisible).toBe(false);
    state._toggleControlsVisibility();
    expect(state.isControlsVisible).toBe(true);
  });

  it('at the end a fresh player waits paused at the start, and play starts it again', async () => {
    const { state, players } = await setup();
    players[0].complete();
    expect(state.isReplacingPlayer).toBe(true);
    // Ignored because the replacement is running: the first player's calls stay as they were at
    // start-up, with no pause and no second play.
    await state._togglePlayPause();
    expect(players[0].calls).toEqual(['initialize', 'setLooping false', 'play']);
    await settle();
    expect(state.isReplacingPlayer).toBe(false);
    expect(players[0].isDisposed).toBe(true);
    expect(state.player).toBe(players[1]);
    // No "play" here, unlike at start-up: the replacement is prepared and then left paused until
    // the user asks.
    expect(players[1].calls).toEqual(['initialize', 'setLooping false']);
    expect(players[1].value).toMatchObject({ positionMs: 0, isPlaying: false });
    await state._togglePlayPause();
    expect(players[1].value.isPlaying).toBe(true);
  });

  it('when the replacement fails the old player stays and still reports', async () => {
    const { state, players } = await setup({
      prepare: (p, i) => {
        // Only the replacement fails, the first player opens normally.
        if (i === 1) p.initializeFailure = new Error('busy');
      },
    });
    players[0].complete();
    await settle();
    expect(state.player).toBe(players[0]);
    expect([players[0].isDisposed, players[1].isDisposed]).toEqual([false, true]);
    // The page dropped its listener before trying the replacement, so a count of 1 shows that it
    // subscribed again, and just once.
    expect(players[0].listenerCount).toBe(1);
    expect(state.errorMessage).toBeUndefined();
  });

  it('closing the page disposes of the player', async () => {
    const { state, players } = await setup();
    state.dispose();
    expect(players[0].isDisposed).toBe(true);
  });

  it('a page closed during the replacement leaves no player behind', async () => {
    const { state, players } = await setup();
    players[0].complete();
    // The replacement is still waiting for the file path at this moment. When it resumes it sees
    // the closed page and stops before opening another player.
    state.dispose();
    await settle();
    expect(players.every((p) => p.isDisposed)).toBe(true);
  });
});

describe('save and share', () => {
  it('saves the playing video to the album and says so', async () => {
    const { state, saver, toasts } = await setup();
    await state._handleSaveToAlbum();
    expect(saver.saved.map((s) => s.fileName)).toEqual(['v1.webm']);
    expect(toasts).toEqual(['success:已保存至相册']);
  });

  it('a hand-over that was not taken is not called saved', async () => {
    const { state, saver, toasts } = await setup();
    saver.answer = false;
    await state._handleSaveToAlbum();
    // No prefix: a refused hand-over is shown as a plain toast, not through showError or
    // showSuccess.
    expect(toasts).toEqual(['保存至相册失败']);
  });

  it('shares the file under the video title', async () => {
    const { state, shared } = await setup();
    await state._handleShare();
    expect(shared).toEqual([['周报', 'documents/videos/v1.webm']]);
  });

  it('a file removed after the start is reported, for save and for share', async () => {
    const { state, fs, toasts, shared } = await setup();
    // The page found this path at start-up, so the toasts below prove that save and share each
    // check the file again.
    await fs.delete('documents/videos/v1.webm');
    await state._handleSaveToAlbum();
    await state._handleShare();
    expect(toasts).toEqual(['视频文件不存在或无法访问', '视频文件不存在或无法访问']);
    expect(shared).toEqual([]);
  });
});
