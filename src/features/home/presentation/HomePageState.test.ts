/*
 * Drives HomePageState without rendering it, on a store loaded from seeds, with an in-memory
 * router and fake view ports in place of the menus, sheets, dialogs and toasts. The tests set the
 * fake's answers where needed, call a handler, and then read the pushed locations, the recorded
 * toasts or the stored ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PromptMode } from '../../../app/models/PromptMode';
import { FakeScriptCardViewPorts, fakeAnchor } from '../../../testing/fakeScriptCardViewPorts.testing';
import {
  loadedStore,
  memoryRouter,
  pushedLocations,
  storedIds,
} from '../../../testing/scriptFixtures.testing';
import type { ScriptSeed } from '../../../testing/scriptFixtures.testing';
import { HomePageState } from './HomePageState';

/**
 * The ports are bound here because the state throws when an action asks for them unbound. The
 * non-null assertion in the script helper checks nothing at run time, so pass it seeded ids.
 */
async function setup(seeds: ScriptSeed[], lastMode?: PromptMode) {
  const { fs, store } = await loadedStore(seeds, lastMode);
  const router = memoryRouter();
  const fake = new FakeScriptCardViewPorts();
  const state = new HomePageState({ store, router });
  state.bindViewPorts(fake.ports);
  const script = (id: string) => store.getScriptById(id)!;
  return { fs, store, router, fake, state, script };
}

const recentIds = (state: HomePageState) => state.recentScripts.map((s) => s.id);

beforeEach(() => {
  // Muted so that cases which fail on purpose don't fill the test output; restoreAllMocks puts the
  // real console back after each test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('recently used scripts', () => {
  it('are only the used ones, latest use first, six at most', async () => {
    // Eight scripts with use times 11 to 18, and one that was created last but never used. The cut
    // to six drops s1 and s2, and the late creation time doesn't bring the unused one in.
    const seeds = [1, 2, 3, 4, 5, 6, 7, 8].map((d) => ({ id: `s${d}`, created: 1, used: 10 + d }));
    const { state } = await setup([...seeds, { id: 'never', created: 20 }]);
    expect(recentIds(state)).toEqual(['s8', 's7', 's6', 's5', 's4', 's3']);
  });

  it('are empty while no script has been used, however many exist', async () => {
    const { state } = await setup([
      { id: 'a', created: 1 },
      { id: 'b', created: 2 },
    ]);
    expect(state.recentScripts).toEqual([]);
  });

  it('follow a prompt use recorded in the store', async () => {
    const { state, store } = await setup([
      { id: 'a', created: 1, used: 2 },
      { id: 'b', created: 1 },
    ]);
    const seen: string[][] = [];
    // The list is read inside the listener, so the check shows that it is already up to date when
    // the last notification arrives.
    state.addListener(() => seen.push(recentIds(state)));
    // b starts without a use time; the one recorded now has to beat a's 2 to put b first.
    await store.recordPromptUse('floating', 'b');
    expect(seen.at(-1)).toEqual(['b', 'a']);
    expect(state.fallbackMode).toBe('floating');
  });
});

describe('starting a prompt from a recent script', () => {
  const seeds: ScriptSeed[] = [
    { id: 'cam', created: 1, used: 3, mode: 'camera' },
    { id: 'plain', created: 1, used: 2 },
  ];

  it('a card with its own mode starts it, whatever was used last', async () => {
    // The last used mode is floating, yet the script's own camera mode wins because it is looked
    // at first.
    const { state, router, script } = await setup(seeds, 'floating');
    await state._handleScriptTap(script('cam'));
    expect(pushedLocations(router)).toEqual(['/teleprompter/camera/cam']);
  });

  it('a card without one starts the last used mode', async () => {
    // This script has no mode of its own, so the store's last used one decides; fullScreen is
    // spelled full-screen in the path.
    const { state, router, script } = await setup(seeds, 'fullScreen');
    await state._handleScriptTap(script('plain'));
    expect(pushedLocations(router)).toEqual(['/teleprompter/full-screen/plain']);
  });

  it('with no mode at all asks with the sheet; dismissing opens nothing', async () => {
    // Neither the script nor the store supplies a mode here, so there is nothing to start without
    // asking.
    const { state, router, fake, script } = await setup(seeds);
    await state._handleScriptTap(script('plain'));
    // With sheetResult not yet set the fake acts as a dismissed sheet: one sheet opened, no
    // location pushed.
    expect([fake.sheetsOpened, pushedLocations(router).length]).toEqual([1, 0]);
    fake.sheetResult = 'floating';
    await state._handleScriptTap(script('plain'));
    expect(pushedLocations(router)).toEqual(['/teleprompter/floating/plain']);
  });

  it('the label of the split button opens the same mode menu as its chevron', async () => {
    const { state, router, fake, script } = await setup(seeds);
    // The answers are used up in order, fullScreen for the label and camera for the chevron. The
    // first result also shows that the menu's choice beats the script's own camera mode.
    fake.popupResults = ['fullScreen', 'camera'];
    await state._handleScriptPromptTap(script('cam'), fakeAnchor);
    await state._handleScriptPromptMenuTap(script('cam'), fakeAnchor);
    expect(fake.popupAnchors).toEqual([fakeAnchor, fakeAnchor]);
    expect(pushedLocations(router)).toEqual(['/teleprompter/full-screen/cam', '/teleprompter/camera/cam']);
  });

  it('a mode card opens the chooser for that mode', async () => {
    const { state, router } = await setup(seeds);
    state._handleModeTap('floating');
    expect(pushedLocations(router)).toEqual(['/scripts/choose?target=floating']);
  });
});

describe('the "more" menu of a recent script', () => {
  const seeds: ScriptSeed[] = [
    { id: 'a', title: '  晨会  ', created: 1, used: 2 },
    { id: 'b', created: 1, used: 3 },
  ];

  it('delete asks with the trimmed title and confirms once stored', async () => {
    const { state, fake, fs, script } = await setup(seeds);
    fake.popupResults = ['delete'];
    await state._handleScriptMoreTap(script('a'), fakeAnchor);
    // The seeded title has spaces on both sides, and the question shows it without them.
    expect(fake.dialogs.map((d) => d.message)).toEqual(['确定删除「晨会」吗？']);
    // Read back from the file system, so the deletion is known to be written and not just dropped
    // from memory.
    expect(await storedIds(fs)).toEqual(['b']);
    expect(fake.toasts).toEqual(['success:文稿已删除']);
  });

  it('a failed delete is reported without a success toast', async () => {
    const { state, fake, fs, script } = await setup(seeds);
    // Set after loading, so it is the delete's own write that fails. The handler is then called
    // directly, which skips the menu.
    fs.failWrites = new Error('quota exceeded');
    await state._confirmAndDeleteScript(script('a'));
    expect(fake.toasts).toEqual(['error:删除失败：quota exceeded']);
  });

  it('edit opens the editor; share looks the script up again', async () => {
    const { state, router, fake, store, script } = await setup(seeds);
    // Kept across the deletion further down: sharing uses just its id for a new lookup, so this
    // outdated object leads to the not-found toast.
    const b = script('b');
    fake.popupResults = ['edit'];
    await state._handleScriptMoreTap(b, fakeAnchor);
    expect(pushedLocations(router)).toEqual(['/scripts/edit/b']);
    await store.deleteScript('b');
    await state._handleShare(b, fakeAnchor);
    expect(fake.toasts).toEqual(['error:未找到文稿']);
  });
});

describe('creating and the videos', () => {
  it('"创建脚本" and "我的视频" open their screens', async () => {
    const { state, router } = await setup([]);
    expect(state.canCreate).toBe(true);
    state._handleCreateScriptTap();
    state._handleMyVideosTap();
    expect(pushedLocations(router)).toEqual(['/scripts/create', '/my-videos']);
  });
});
