/*
 * Runs MyVideosPageState without a view, on a store loaded from fake files, with an in-memory
 * router and fake ports for the dialog and the toasts. The tests follow the list, the way into and
 * out of manage mode, and the batch delete from its question to the stored result. Disk contents
 * are read through fs and memory through the store, so both can be checked after a success or a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScriptCardViewPorts } from '../../../testing/fakeScriptCardViewPorts.testing';
import { loadedVideosStore, storedVideoIds } from '../../../testing/myVideoFixtures.testing';
import { memoryRouter, pushedLocations } from '../../../testing/scriptFixtures.testing';
import { MyVideosPageState } from './MyVideosPageState';

/**
 * The default ids are in reverse alphabetical order, so a list sorted by id would fail the order
 * check.
 */
async function setup(ids: readonly string[] = ['c', 'b', 'a']) {
  const { fs, store } = await loadedVideosStore(ids.map((id) => ({ id })));
  const router = memoryRouter();
  const fake = new FakeScriptCardViewPorts();
  const state = new MyVideosPageState({ store, router });
  state.bindViewPorts(fake.ports);
  const video = (id: string) => store.getVideoById(id)!;
  return { fs, store, router, fake, state, video };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the list', () => {
  it('loads with the store and shows its videos in stored order', async () => {
    const { state } = await setup();
    expect(state.isLoading).toBe(false);
    expect(state.videos.map((v) => v.id)).toEqual(['c', 'b', 'a']);
  });

  it('a tap opens the player with the id', async () => {
    // The space in the id shows that it is encoded for the path: "v 1" becomes v%201.
    const { state, router, video } = await setup(['v 1']);
    state._handleVideoTap(video('v 1'));
    expect(pushedLocations(router)).toEqual(['/my-videos/play/v%201']);
  });
});

describe('manage mode', () => {
  it('taps select; select all with one of three selected takes all three, and again clears all', async () => {
    const { state, video, router } = await setup();
    state._enterManageMode();
    // The handler that opens the player selects instead in manage mode, which is why no location
    // is pushed.
    state._handleVideoTap(video('b'));
    expect([state.isSelected('b'), state.hasSelection, state.allSelected]).toEqual([true, true, false]);
    expect(pushedLocations(router)).toEqual([]);
    // One of three is selected, so this fills the selection up; the next toggle finds all three
    // selected and clears them.
    state._toggleSelectAll();
    expect(['a', 'b', 'c'].every((id) => state.isSelected(id))).toBe(true);
    expect(state.allSelected).toBe(true);
    state._toggleSelectAll();
    expect(state.hasSelection).toBe(false);
  });

  it('shows the manage bar and lifts the toasts only while it lasts', async () => {
    const { state } = await setup();
    expect([state.showsManageBar, state.toastBottomInset]).toEqual([false, 0]);
    state._enterManageMode();
    // The inset follows the bar: 0 without it, 56 with it.
    expect([state.showsManageBar, state.toastBottomInset]).toEqual([true, 56]);
  });

  it('entering again, or leaving, starts with nothing selected', async () => {
    const { state } = await setup();
    state._enterManageMode();
    // Everything is selected first, so the empty selection after entering again shows that it was
    // dropped on the way.
    state._toggleSelectAll();
    state._exitManageMode();
    state._enterManageMode();
    expect(state.hasSelection).toBe(false);
  });

  it('a back gesture in manage mode leaves it and keeps the page', async () => {
    const { state } = await setup();
    // True lets the page close. False means the gesture was spent on leaving manage mode, so the
    // next one closes the page.
    expect(state.guardPop()).toBe(true);
    state._enterManageMode();
    state._toggleSelectAll();
    expect(state.guardPop()).toBe(false);
    expect([state.isManaging, state.hasSelection]).toEqual([false, false]);
    expect(state.guardPop()).toBe(true);
  });

  it('with no videos nothing counts as all selected', async () => {
    const { state } = await setup([]);
    state._enterManageMode();
    // With an empty list there is nothing to add, and zero of zero must not count as all selected.
    // The bar stays hidden although manage mode was entered.
    state._toggleSelectAll();
    expect([state.allSelected, state.hasSelection, state.showsManageBar]).toEqual([false, false, false]);
  });
});

describe('batch delete', () => {
  // Builds on setup: manage mode is entered and the picked ids are toggled on; an empty pick
  // leaves the selection empty.
  async function selected(ids: readonly string[], pick: readonly string[]) {
    const ctx = await setup(ids);
    ctx.state._enterManageMode();
    for (const id of pick) ctx.state._toggleSelection(id);
    return ctx;
  }

  it('asks first, deletes the records and their files, and counts them', async () => {
    const { state, fake, fs, store } = await selected(['c', 'b', 'a'], ['c', 'a']);
    await state._handleBatchDelete();
    expect(fake.dialogs).toEqual([
      { title: '批量删除', message: '确定删除选中的 2 个视频吗？', primary: '删除', secondary: '取消' },
    ]);
    expect(await storedVideoIds(fs)).toEqual(['b']);
    // Looks at the file keys rather than the records: nothing of a or c may remain, while b's
    // recording must still be there.
    expect([...fs.files.keys()].filter((k) => k.includes('/a.') || k.includes('/c.'))).toEqual([]);
    expect(await fs.exists('documents/videos/b.webm')).toBe(true);
    expect(store.videos.map((v) => v.id)).toEqual(['b']);
    expect(fake.toasts).toEqual(['success:已删除 2 个视频']);
    // Videos are left, so manage mode stays, with nothing selected.
    expect([state.isManaging, state.hasSelection]).toEqual([true, false]);
  });

  it('deleting every video leaves manage mode for the empty list', async () => {
    const { state, fake, store } = await selected(['b', 'a'], []);
    // Nothing was picked, so this one toggle selects both videos.
    state._toggleSelectAll();
    await state._handleBatchDelete();
    expect(store.videos).toEqual([]);
    expect([state.isManaging, state.hasVideos, state.showsManageBar]).toEqual([false, false, false]);
    expect(fake.toasts).toEqual(['success:已删除 2 个视频']);
  });

  // Both ways of not confirming must leave the stored videos alone, and the selection is kept so
  // that the user can go on from there.
  it.each(['secondary', 'dismissed'] as const)('a %s answer deletes nothing', async (answer) => {
    const { state, fake, fs } = await selected(['b', 'a'], ['a']);
    fake.dialogAnswer = answer;
    await state._handleBatchDelete();
    expect(await storedVideoIds(fs)).toEqual(['b', 'a']);
    expect(fake.toasts).toEqual([]);
    expect(state.isSelected('a')).toBe(true);
  });

  it('with nothing selected nothing is asked', async () => {
    const { state, fake } = await selected(['a'], []);
    await state._handleBatchDelete();
    expect(fake.dialogs).toEqual([]);
  });

  it('a failed deletion is reported; the list, manage mode and the selection stay', async () => {
    const { state, fake, fs, store } = await selected(['b', 'a'], ['a']);
    // Writes fail only from here on, after the store has loaded, so the deletion is what meets the
    // error.
    fs.failWrites = new Error('disk full');
    await state._handleBatchDelete();
    expect(fake.toasts).toEqual(['error:删除失败：disk full']);
    expect(store.videos.map((v) => v.id)).toEqual(['b', 'a']);
    expect([state.isManaging, state.isSelected('a'), state.isDeleting]).toEqual([true, true, false]);
  });

  it('while a deletion runs, manage, select all and a second delete do nothing', async () => {
    const { state, fake, store } = await selected(['b', 'a'], ['a']);
    let release!: () => void;
    // This promise stays open until release is called, which keeps the deletion running for the
    // checks in between.
    vi.spyOn(store.storage, 'deleteVideos').mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    // Not awaited yet, because it can't finish before release is called.
    const deleting = state._handleBatchDelete();
    // The flag may turn true only after the dialog's answer has come in, so the test waits for it.
    await vi.waitFor(() => expect(state.isDeleting).toBe(true));
    state._toggleSelectAll();
    // Only a of the two is selected, so a toggle that still worked would have made this true.
    expect(state.allSelected).toBe(false);
    await state._handleBatchDelete();
    // Still the one dialog of the first call: the second returned without asking.
    expect(fake.dialogs).toHaveLength(1);
    release();
    await deleting;
    expect(state.isDeleting).toBe(false);
  });

  it('a page closed while the dialog is open deletes nothing', async () => {
    const { state, fake, fs } = await selected(['a'], ['a']);
    // The page goes away before the answer arrives, so even "primary" must neither start the
    // deletion nor show a toast.
    fake.ports.dialog.show = async () => {
      state.dispose();
      return 'primary';
    };
    await state._handleBatchDelete();
    expect(await storedVideoIds(fs)).toEqual(['a']);
    expect(fake.toasts).toEqual([]);
  });
});
