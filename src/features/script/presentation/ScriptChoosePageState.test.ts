/*
 * Checks the script chooser against a loaded store and an in-memory router. A helper pushes the
 * chooser's location, builds the state on the resulting stack entry and waits for the example load
 * to settle, so the tests see a finished list. They then read the rows or call the tap handlers,
 * and judge a tap by the locations left on the router and by what the original push resolves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../app/router/AppRoutes';
import type { PromptMode } from '../../../app/models/PromptMode';
import {
  exampleScript,
  loadedStore,
  memoryRouter,
  pushedLocations,
} from '../../../testing/scriptFixtures.testing';
import type { ScriptSeed } from '../../../testing/scriptFixtures.testing';
import { LocalDateTime } from '../../../app/utils/LocalDateTime';
import { ScriptUiUtils } from '../../../app/script/ScriptUiUtils';
import { ScriptChoosePageState } from './ScriptChoosePageState';

/**
 * A zero timer fires after the pending promise callbacks, which lets the example load settle
 * before the first assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Listed oldest first, so a missing sort would show. The second seed gives neither title nor
 * content and takes the fixture's, seen below as "b" and "b 的正文".
 */
const seeds: ScriptSeed[] = [
  { id: 'a', title: ' 甲 ', created: 2, content: '第一行\n第二行' },
  { id: 'b', created: 7 },
];

/** Opens the chooser the way a screen does, and keeps what its push resolves to. */
async function open(query: { target?: PromptMode; pickOnly?: boolean }, stored = seeds) {
  const { store } = await loadedStore(stored);
  const router = memoryRouter();
  const params = new URLSearchParams();
  if (query.target) params.set('target', query.target);
  if (query.pickOnly) params.set('pickOnly', 'true');
  // Not awaited here: the promise stays open until the chooser's entry is popped, so waiting would
  // hang the helper.
  const result = router.push<string>(`/scripts/choose?${params}`);
  const state = new ScriptChoosePageState({
    store,
    router,
    entryKey: router.stack[0].key,
    loadExampleScript: async () => exampleScript,
    target: query.target,
    pickOnly: query.pickOnly ?? false,
  });
  await settle();
  return { state, router, result };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('chooser entries', () => {
  it('list the stored scripts newest first with a one-line preview and the creation date', async () => {
    const { state } = await open({ target: 'camera' });
    expect(state.isLoading).toBe(false);
    expect(state.entries).toEqual([
      { id: 'b', title: 'b', preview: 'b 的正文', dateText: '2025-03-07 09:00' },
      { id: 'a', title: '甲', preview: '第一行', dateText: '2025-03-02 09:00' },
    ]);
  });

  it('show the example, dated now, while nothing is stored', async () => {
    // The row is dated to the minute, and the clock may tick over during the test. With 09:00
    // before and 09:01 after, a row built in between matches one of the two.
    const before = ScriptUiUtils.formatListDateTime(LocalDateTime.now());
    const { state } = await open({}, []);
    const [entry] = state.entries;
    expect(entry.id).toBe('example');
    expect([before, ScriptUiUtils.formatListDateTime(LocalDateTime.now())]).toContain(entry.dateText);
  });
});

describe('picking', () => {
  it('with a target opens that prompt screen above the chooser', async () => {
    const { state, router } = await open({ target: 'floating' });
    state._handleScriptTap(state.entries[1]);
    expect(pushedLocations(router)).toEqual([
      '/scripts/choose?target=floating',
      AppRoutes.promptFloating('a'),
    ]);
  });

  it.each([
    { what: 'pick-only, even with a target', query: { target: 'camera' as const, pickOnly: true } },
    { what: 'without a target', query: {} },
  ])('$what hands the id back and closes', async ({ query }) => {
    const { state, router, result } = await open(query);
    state._handleScriptTap(state.entries[0]);
    await expect(result).resolves.toBe('b');
    expect(pushedLocations(router)).toEqual([]);
  });

  it('"新建" opens the editor', async () => {
    const { state, router } = await open({});
    state._handleCreateTap();
    expect(pushedLocations(router).at(-1)).toBe('/scripts/create');
  });
});
