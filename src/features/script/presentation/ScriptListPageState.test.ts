/*
 * Drives ScriptListPageState without rendering anything. setup joins it to a store loaded from
 * seeds, a memory router, a real ShellChromeNotifier and fake view ports, and the tests then call
 * the same handlers the view calls. Outcomes are read from what the fakes recorded (toasts,
 * dialogs, anchors, share requests), from the router's pushed locations and from the stored ids. A
 * fake's answer has to be set before the handler runs, because the handler reads it on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellChromeNotifier } from '../../../app/router/ShellChromeNotifier';
import { FakeScriptCardViewPorts, fakeAnchor } from '../../../testing/fakeScriptCardViewPorts.testing';
import {
  exampleScript,
  loadedStore,
  memoryRouter,
  pushedLocations,
  storedIds,
} from '../../../testing/scriptFixtures.testing';
import type { ScriptSeed } from '../../../testing/scriptFixtures.testing';
import type { PromptMode } from '../../../app/models/PromptMode';
import { ScriptListPageState } from './ScriptListPageState';

/**
 * A zero timeout fires after the promise callbacks already queued, so one await lets a resolved or
 * rejected example load reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The seed order, the alphabetical order and the expected order all differ, so new (9), mid (5),
 * old (1) can only come from sorting by creation time. Only 'new' has a mode of its own; the
 * others depend on the last used one.
 */
const three: ScriptSeed[] = [
  { id: 'old', created: 1 },
  { id: 'new', created: 9, mode: 'camera' },
  { id: 'mid', created: 5 },
];

/**
 * The ports are bound and the example load has settled before this returns, so tests can call
 * handlers at once and find the list no longer loading.
 */
async function setup(seeds: ScriptSeed[] = three, lastMode?: PromptMode) {
  const { fs, store } = await loadedStore(seeds, lastMode);
  const router = memoryRouter();
  const shellChrome = new ShellChromeNotifier();
  const fake = new FakeScriptCardViewPorts();
  const state = new ScriptListPageState({
    store,
    router,
    shellChrome,
    loadExampleScript: async () => exampleScript,
  });
  state.bindViewPorts(fake.ports);
  await settle();
  // Looks the row up afresh on each call, so it reflects the current entries. The assertion only
  // quiets the type checker: an unknown id still gives undefined.
  const entry = (id: string) => state.entries.find((e) => e.id === id)!;
  return { fs, store, router, shellChrome, fake, state, entry };
}

beforeEach(() => {
  // The failure paths log through console.warn, and these tests provoke them on purpose, so the
  // output is muted.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('script list entries', () => {
  it('lists stored scripts newest first, each with its own mode or the last used one', async () => {
    const { state } = await setup(three, 'floating');
    // 'new' keeps its own 'camera' although the last used mode is 'floating'; 'mid' and 'old' have
    // none and fall back to it.
    expect(state.entries).toEqual([
      { id: 'new', title: 'new', mode: 'camera', isExample: false },
      { id: 'mid', title: 'mid', mode: 'floating', isExample: false },
      { id: 'old', title: 'old', mode: 'floating', isExample: false },
    ]);
    expect(state.hasStoredScripts).toBe(true);
  });

  it('shows only the example, trimmed, while nothing is stored, and offers no manage mode', async () => {
    const { state } = await setup([]);
    // No last mode was passed to setup, so the example has nothing to fall back to and its mode
    // stays undefined.
    expect(state.entries).toEqual([{ id: 'example', title: '示例脚本', mode: undefined, isExample: true }]);
    expect(state.hasStoredScripts).toBe(false);
  });

  it('loads until both the store and the example are there', async () => {
    const { store } = await loadedStore(three);
    let resolveExample!: (value: typeof exampleScript) => void;
    const state = new ScriptListPageState({
      store,
      router: memoryRouter(),
      shellChrome: null,
      // The state calls the loader in its constructor and a Promise executor runs synchronously,
      // so resolveExample is set by the time the test calls it. Until then the store is loaded and
      // only the example is outstanding.
      loadExampleScript: () => new Promise((resolve) => (resolveExample = resolve)),
    });
    expect(state.isLoading).toBe(true);
    resolveExample(exampleScript);
    await settle();
    expect(state.isLoading).toBe(false);
  });

  it('a missing example asset ends the loading with the stored scripts alone', async () => {
    const { store } = await loadedStore([]);
    const state = new ScriptListPageState({
      store,
      router: memoryRouter(),
      shellChrome: null,
      loadExampleScript: () => Promise.reject(new Error('Unable to load asset')),
    });
    // Lets the rejection reach the state's error handler, which ends the loading without setting
    // an example. With an empty store there is then no row at all.
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.entries).toEqual([]);
  });
});

describe('manage mode', () => {
  it('hides the tab bar while it lasts, and a back gesture leaves it', async () => {
    const { state, shellChrome } = await setup();
    // Outside manage mode the gesture is not taken and nothing changes.
    expect(state.handleBack()).toBe(false);
    state._enterManageMode();
    expect(shellChrome.isTabBarHidden).toBe(true);
    expect(state.toastBottomInset).toBe(56);
    expect(state.handleBack()).toBe(true);
    expect(state.isManaging).toBe(false);
    expect(shellChrome.isTabBarHidden).toBe(false);
    expect(state.toastBottomInset).toBe(100);
  });

  it('card taps toggle the selection; select all fills it, and again clears it', async () => {
    const { state, entry } = await setup();
    state._enterManageMode();
    // Entering selects nothing, so 0 of 3 are selected here.
    expect(state._allSelected).toBe(false);
    state._handleScriptTap(entry('mid'));
    expect([state.isSelected('mid'), state.hasSelection]).toEqual([true, true]);
    // The card tap ended in this same toggle, so a second call for 'mid' takes it out again.
    state._toggleSelection('mid');
    expect(state.hasSelection).toBe(false);
    state._toggleSelectAll();
    expect(state._allSelected).toBe(true);
    expect(['new', 'mid', 'old'].every((id) => state.isSelected(id))).toBe(true);
    // With 3 of 3 selected, the same call clears instead of filling.
    state._toggleSelectAll();
    expect(state.hasSelection).toBe(false);
  });

  it('entering again starts with nothing selected', async () => {
    const { state } = await setup();
    state._enterManageMode();
    state._toggleSelectAll();
    state._exitManageMode();
    state._enterManageMode();
    expect(state.hasSelection).toBe(false);
  });

  it('select all does nothing with only the example', async () => {
    const { state } = await setup([]);
    state._enterManageMode();
    // The example is not selectable, so select all finds no ids and returns, and the tap on its
    // row is ignored. _allSelected must stay false even though 0 selected equals 0 selectable.
    state._toggleSelectAll();
    state._handleScriptTap(state.entries[0]);
    expect(state.hasSelection).toBe(false);
    expect(state._allSelected).toBe(false);
  });

  it('closing the page in manage mode brings the tab bar back', async () => {
    const { state, shellChrome } = await setup();
    state._enterManageMode();
    // Disposed without leaving manage mode first. The notifier belongs to the shell and outlives
    // the page, so dispose itself has to undo the hiding.
    state.dispose();
    expect(shellChrome.isTabBarHidden).toBe(false);
  });
});

describe('batch delete', () => {
  // Common start for the batch tests: three stored scripts, all selected in manage mode, which is
  // where the 3 in the expected texts comes from.
  async function selectAll() {
    const ctx = await setup();
    ctx.state._enterManageMode();
    ctx.state._toggleSelectAll();
    return ctx;
  }

  it('asks first; deleting ends manage mode and counts what was deleted', async () => {
    const { state, fake, fs, store, shellChrome } = await selectAll();
    await state._handleBatchDelete();
    expect(fake.dialogs).toEqual([
      { title: '批量删除', message: '确定删除选中的 3 个文稿吗？', primary: '删除', secondary: '取消' },
    ]);
    // Checks the written data as well as the store's list in memory, so a delete that changed only
    // one of them would fail.
    expect(await storedIds(fs)).toEqual([]);
    expect(store.scripts).toEqual([]);
    expect(fake.toasts).toEqual(['success:已删除 3 个文稿']);
    expect(state.isManaging).toBe(false);
    expect(shellChrome.isTabBarHidden).toBe(false);
  });

  // Only 'primary' confirms. Declining and closing the dialog must both leave the files, the
  // selection and manage mode as they were.
  it.each(['secondary', 'dismissed'] as const)('a %s answer deletes nothing and stays', async (answer) => {
    const { state, fake, fs } = await selectAll();
    fake.dialogAnswer = answer;
    await state._handleBatchDelete();
    expect(await storedIds(fs)).toHaveLength(3);
    expect(fake.toasts).toEqual([]);
    expect(state._allSelected).toBe(true);
  });

  it('with nothing selected nothing is asked', async () => {
    const { state, fake } = await setup();
    state._enterManageMode();
    // Called directly, because the guard sits in the handler itself and does not depend on the bar
    // disabling its button.
    await state._handleBatchDelete();
    expect(fake.dialogs).toEqual([]);
  });

  it('a failed write is reported, and manage mode and the selection stay', async () => {
    const { state, fake, fs, store } = await selectAll();
    // The write fails after the user has confirmed. The selection has to survive so that the
    // delete can be tried again, and isSaving has to drop back, or canCreate would stay false.
    fs.failWrites = new Error('disk full');
    await state._handleBatchDelete();
    expect(fake.toasts).toEqual(['error:删除失败：disk full']);
    expect(state.isManaging).toBe(true);
    expect(state._allSelected).toBe(true);
    expect(store.isSaving).toBe(false);
  });
});

describe('starting a prompt from the list', () => {
  it('a card with a mode opens that prompt screen', async () => {
    const { state, router, entry } = await setup();
    await state._promptWithEntry(entry('new'));
    expect(pushedLocations(router)).toEqual(['/teleprompter/camera/new']);
  });

  it('a card without one asks with the sheet; a dismissed sheet opens nothing', async () => {
    const { state, router, fake, entry } = await setup();
    // setup got no last mode, so 'mid' has none to start with and the sheet must ask. Left at its
    // default, the fake sheet acts as dismissed.
    await state._promptWithEntry(entry('mid'));
    expect(fake.sheetsOpened).toBe(1);
    expect(pushedLocations(router)).toEqual([]);
    fake.sheetResult = 'fullScreen';
    await state._promptWithEntry(entry('mid'));
    expect(pushedLocations(router)).toEqual(['/teleprompter/full-screen/mid']);
  });

  it.each(['_handlePromptTap', '_handlePromptMenuTap'] as const)(
    '%s opens the mode menu at the tapped part',
    async (handler) => {
      const { state, router, fake, entry } = await setup();
      // 'floating' is picked although the script's own mode is 'camera': the menu's choice decides
      // the route, not the entry's mode.
      fake.popupResults = ['floating'];
      await state[handler](entry('new'), fakeAnchor);
      expect(fake.popupAnchors).toEqual([fakeAnchor]);
      expect(pushedLocations(router)).toEqual(['/teleprompter/floating/new']);
    },
  );

  it('a card tap in manage mode starts nothing', async () => {
    const { state, router, fake, entry } = await setup();
    state._enterManageMode();
    state._handleScriptTap(entry('new'));
    // _handleScriptTap returns no promise to await, so a turn is given for a wrongly started
    // prompt to show up.
    await settle();
    expect(pushedLocations(router)).toEqual([]);
    expect(fake.sheetsOpened).toBe(0);
  });
});

describe('the "more" menu', () => {
  it('on the example only says it cannot be edited', async () => {
    const { state, fake } = await setup([]);
    // The example is turned away before the menu opens, hence the toast without any recorded
    // anchor.
    await state._handleMoreTap(state.entries[0], fakeAnchor);
    expect(fake.toasts).toEqual(['示例脚本不可编辑']);
    expect(fake.popupAnchors).toEqual([]);
  });

  it('edit opens the editor', async () => {
    const { state, router, fake, entry } = await setup();
    fake.popupResults = ['edit'];
    await state._handleMoreTap(entry('mid'), fakeAnchor);
    expect(pushedLocations(router)).toEqual(['/scripts/edit/mid']);
  });

  it('delete asks with the title; the toast follows the stored change', async () => {
    const { state, fake, fs, entry } = await setup();
    fake.popupResults = ['delete'];
    await state._handleMoreTap(entry('mid'), fakeAnchor);
    expect(fake.dialogs[0]).toEqual({
      title: '删除文稿',
      message: '确定删除「mid」吗？',
      primary: '删除',
      secondary: '取消',
    });
    // The ids come back in stored order, not in the newest-first order of the list.
    expect(await storedIds(fs)).toEqual(['old', 'new']);
    expect(fake.toasts).toEqual(['success:文稿已删除']);
  });

  it('a failed delete shows the failure and no success', async () => {
    const { state, fake, fs } = await setup();
    fs.failWrites = new Error('disk full');
    // Skips the menu and goes straight to the confirmation; the first 'mid' is the id, the second
    // the title.
    await state._confirmAndDelete('mid', 'mid');
    expect(fake.toasts).toEqual(['error:删除失败：disk full']);
  });

  it('nothing chosen does nothing', async () => {
    const { state, fake, router, entry } = await setup();
    // No pop-up result was set, so the menu ends without a choice and none of the three actions
    // matches.
    await state._handleMoreTap(entry('mid'), fakeAnchor);
    expect(pushedLocations(router)).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });
});

describe('sharing from the list', () => {
  // 'blank' holds whitespace only, to show that such content counts as empty. 'text' ends in a
  // newline, which would be lost if the shared content were trimmed.
  const seeds: ScriptSeed[] = [
    { id: 'blank', created: 1, content: ' \n ' },
    { id: 'text', title: '周报', created: 2, content: '本周进展\n' },
  ];

  it('shares the untrimmed content as "{title}.txt" and leaves no file behind', async () => {
    const { state, fake, entry } = await setup(seeds);
    await state._handleShare(entry('text'), fakeAnchor);
    const [request] = fake.sheet.requests;
    expect(request.subject).toBe('周报.txt');
    expect(await request.files[0].text()).toBe('本周进展\n');
    // fake.fs comes with the view ports and is not the fs the scripts are stored in; nothing may
    // remain there after sharing.
    expect(fake.fs.files.size).toBe(0);
  });

  it('shares the kept example while nothing is stored', async () => {
    const { state, fake } = await setup([]);
    await state._handleShare(state.entries[0], fakeAnchor);
    expect(fake.sheet.requests[0].subject).toBe('示例脚本.txt');
  });

  it.each([
    { what: 'a blank script', id: 'blank', toast: '文稿内容为空，无法分享' },
    { what: 'a script deleted meanwhile', id: 'gone', toast: 'error:未找到文稿' },
  ])('refuses $what', async ({ id, toast }) => {
    const { state, fake } = await setup(seeds);
    // The row is built by hand because no list row exists for 'gone'. It plays a row still on
    // screen after its script was removed.
    await state._handleShare({ id, title: id, mode: undefined, isExample: false }, fakeAnchor);
    expect(fake.toasts).toEqual([toast]);
    expect(fake.sheet.requests).toEqual([]);
  });

  it('a failing sheet is reported', async () => {
    const { state, fake, entry } = await setup(seeds);
    fake.sheet.failure = new Error('NotAllowed');
    await state._handleShare(entry('text'), fakeAnchor);
    expect(fake.toasts).toEqual(['error:分享失败：NotAllowed']);
  });
});

describe('creating', () => {
  it('opens the editor, but not while the store is saving', async () => {
    const { state, router, store } = await setup();
    const whileSaving: boolean[] = [];
    // The listener catches the moment during the delete when isSaving is true and tries to create
    // right there. Exactly one false in whileSaving shows that this moment came once, and the
    // empty router that the tap was refused.
    const stop = store.addListener(() => {
      if (!store.isSaving) return;
      whileSaving.push(state.canCreate);
      state._handleCreateTap();
    });
    await store.deleteScript('old');
    stop();
    expect(whileSaving).toEqual([false]);
    expect(pushedLocations(router)).toEqual([]);
    state._handleCreateTap();
    expect(pushedLocations(router)).toEqual(['/scripts/create']);
  });
});
