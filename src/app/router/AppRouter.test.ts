/*
 * Exercises routing from the pure path table up to the router driving an in-memory browser
 * history. The router tests push, pop or switch tabs, or call `history.back()` to imitate the
 * system gesture, and then compare the page stack with the history. Since a back gesture is
 * handled asynchronously, those tests wait for a `tick` before checking.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/history';
import { AppRouter } from './AppRouter';
import { AppRoutes } from './AppRoutes';
import { parsePromptModeQuery } from '../models/PromptMode';
import { navigateToPromptPage, startPromptFromHomeModeCard } from './promptNavigation';
import { matchLocation } from './routeTable';

/**
 * Gives the history event, any awaited guard and the history sync that follows them time to
 * finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));
/**
 * Stands for an app in which each route has its page, so an unmatched path is the only cause of a
 * null match.
 */
const allPages = () => true;

describe('route matching', () => {
  // The query plays no part in matching, parameters come back decoded (`v%2F1` as `v/1`), and a
  // trailing slash is accepted after a fixed path.
  it.each([
    ['/home', 'home', {}],
    ['/scripts', 'scripts', {}],
    ['/scripts/create', 'scriptCreate', {}],
    ['/scripts/choose?target=floating&pickOnly=true', 'scriptChoose', {}],
    ['/teleprompter/full-screen/abc', 'promptFullScreen', { scriptId: 'abc' }],
    ['/teleprompter/camera/s1/finish/v1', 'promptCameraFinish', { scriptId: 's1', videoId: 'v1' }],
    ['/teleprompter/camera/s1', 'promptCamera', { scriptId: 's1' }],
    ['/scripts/edit/42', 'scriptEdit', { id: '42' }],
    ['/my-videos/play/v%2F1', 'videoPlay', { videoId: 'v/1' }],
    ['/settings/about', 'aboutUs', {}],
    ['/settings/', 'settings', {}],
  ])('%s → %s', (location, name, params) => {
    const match = matchLocation(location);
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // A missing or empty id is no match, and neither is a path with an extra or unfinished segment.
  it.each(['/nowhere', '/scripts/edit', '/scripts/edit/', '/teleprompter/camera/a/finish', '/home/extra'])(
    '%s matches nothing',
    (location) => {
      expect(matchLocation(location)).toBeNull();
    },
  );

  // Ids may hold characters that mean something in a URL. `%E4%B8%AD` is the telling case: unless
  // its percent signs are escaped when the path is built, it would come back as 中.
  it.each(['a/b', 'what?x=1', 'x#y', '100%', 'with space', '%E4%B8%AD', '中文'])(
    'an id %j round-trips through a path',
    (id) => {
      for (const [build, key] of [
        [AppRoutes.scriptEdit, 'id'],
        [AppRoutes.promptFullScreen, 'scriptId'],
        [AppRoutes.videoPlay, 'videoId'],
      ] as const) {
        expect(matchLocation(build(id))?.params[key]).toBe(id);
      }
      expect(matchLocation(AppRoutes.promptCameraFinish(id, id))?.params).toEqual({
        scriptId: id,
        videoId: id,
      });
    },
  );

  it('query parameters are read back decoded', () => {
    // The inner URL has its own `?` and `&`; left unencoded, `z=2` would be split off as a
    // separate parameter.
    const match = matchLocation(AppRoutes.webPage('用户协议', 'https://a.example/x?y=1&z=2'));
    expect(match?.query.get('title')).toBe('用户协议');
    expect(match?.query.get('url')).toBe('https://a.example/x?y=1&z=2');
    expect(AppRoutes.scriptChoosePage('camera')).toBe('/scripts/choose?target=camera');
  });

  // Matching is exact, including case, and null or an empty string gives undefined rather than a
  // default mode.
  it.each([
    ['fullScreen', 'fullScreen'],
    ['FullScreen', undefined],
    ['xyz', undefined],
    ['', undefined],
    [null, undefined],
  ])('parsePromptModeQuery(%j) = %s', (value, expected) => {
    expect(parsePromptModeQuery(value)).toBe(expected);
  });
});

describe('AppRouter', () => {
  it('starts at /home for "/", and keeps a deep link above the shell', () => {
    // "/" is rewritten to "/home", which is a tab, so nothing goes on the stack.
    expect(new AppRouter(new MemoryHistory('/'), allPages).currentRouteName()).toBe('home');
    const history = new MemoryHistory('/teleprompter/full-screen/abc');
    const router = new AppRouter(history, allPages);
    expect(router.tabIndex).toBe(0);
    expect(router.stack.map((e) => e.match?.params.scriptId)).toEqual(['abc']);
    // The deep link is not a tab, so tab 0 lies beneath it; its entry comes first in the history,
    // and going back leads home.
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/teleprompter/full-screen/abc']);
  });

  it('a route without a page reads as unknown', () => {
    // The path itself matches, but `_hasPage` turns the match into null. The location is still put
    // on the stack, as a page without a name.
    const router = new AppRouter(new MemoryHistory('/my-videos'), (name) => name !== 'myVideos');
    expect(router.stack[0].match).toBeNull();
    expect(router.currentRouteName()).toBeUndefined();
  });

  it('a push resolves with the result of its pop', async () => {
    const router = new AppRouter(new MemoryHistory('/'), allPages);
    // Each push has its own promise. Pops work from the top, so the first result goes to `inner`
    // and the second to the chooser below it.
    const result = router.push<string>('/scripts/choose?target=camera&pickOnly=true');
    const inner = router.push('/scripts/create');
    router.pop('ignored by the chooser');
    router.pop('script-7');
    await expect(inner).resolves.toBe('ignored by the chooser');
    await expect(result).resolves.toBe('script-7');
    expect(router.canPop).toBe(false);
  });

  // One gesture closes one page: from the edit page to the create page, then to the bare
  // `/scripts` tab.
  it('follows the system back gesture and keeps the URL on the top page', async () => {
    const history = new MemoryHistory('/');
    const router = new AppRouter(history, allPages);
    router.selectTab(1);
    void router.push('/scripts/create');
    void router.push('/scripts/edit/7');
    expect(history.location()).toBe('/scripts/edit/7');
    history.back();
    await tick();
    expect(router.stack.map((e) => e.location)).toEqual(['/scripts/create']);
    expect(history.location()).toBe('/scripts/create');
    history.back();
    await tick();
    expect(router.canPop).toBe(false);
    expect(history.location()).toBe('/scripts');
  });

  it('a guard can refuse the back gesture; the page and the URL stay', async () => {
    const history = new MemoryHistory('/');
    const router = new AppRouter(history, allPages);
    void router.push('/scripts/create');
    let allow = false;
    // Guards are set by the entry's key, so the page must be on the stack first. The closure reads
    // `allow` at each call, which lets the second gesture through.
    router.setPopGuard(router.stack[0].key, async () => allow);
    history.back();
    await tick();
    expect(router.stack).toHaveLength(1);
    // The gesture has already moved the history back; the sync after the refusal puts the page's
    // URL in place again.
    expect(history.location()).toBe('/scripts/create');
    allow = true;
    history.back();
    await tick();
    expect(router.stack).toHaveLength(0);
  });

  // No tick separates the pop from the push, so the history has to settle on the new page even
  // though both changes come in one turn.
  it('a pop followed at once by a push ends with the new page on top', async () => {
    const history = new MemoryHistory('/');
    const router = new AppRouter(history, allPages);
    void router.push('/scripts/choose?target=camera');
    await tick();
    router.pop('id');
    void router.push('/teleprompter/camera/id');
    await tick();
    expect(router.stack.map((e) => e.location)).toEqual(['/teleprompter/camera/id']);
    expect(history.location()).toBe('/teleprompter/camera/id');
    history.back();
    await tick();
    expect(router.canPop).toBe(false);
  });

  it('tabs are built when first visited; pushes notify the route name', () => {
    const router = new AppRouter(new MemoryHistory('/'), allPages);
    const names: Array<string | undefined> = [];
    router.addListener(() => names.push(router.currentRouteName()));
    router.selectTab(2);
    // The tab is already current, so this returns before notifying and 'settings' is recorded
    // once.
    router.selectTab(2);
    void router.push(AppRoutes.aboutUs);
    expect([...router.visitedTabs]).toEqual([0, 2]);
    expect(names).toEqual(['settings', 'aboutUs']);
  });

  // Without this, code awaiting a push would wait forever once the router is gone.
  it('dispose ends every pending push', async () => {
    const router = new AppRouter(new MemoryHistory('/'), allPages);
    const pending = router.push('/scripts/create');
    router.dispose();
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('AppRouter and overlays', () => {
  it('a back gesture closes an open dialog first, also on a tab page', async () => {
    const history = new MemoryHistory('/');
    const router = new AppRouter(history, allPages);
    let dialogOpen = true;
    // Returning true means the gesture was used up, so no page guard or pop runs. The hold is
    // released inside the callback, and the sync that follows then sees no reason to keep the
    // extra entry.
    router.setBackInterceptor(() => {
      const taken = dialogOpen;
      dialogOpen = false;
      router.setHoldsBack(false);
      return taken;
    });
    router.setHoldsBack(true);
    // Holding back adds a second entry for the tab itself, so the gesture has something to step
    // off without leaving the app.
    expect(history.entries).toHaveLength(2);
    history.back();
    await tick();
    expect(dialogOpen).toBe(false);
    expect(history.location()).toBe('/home');
    expect(router.canPop).toBe(false);
  });
});

describe('AppRouter and a tab page that takes the back gesture', () => {
  it('a manage mode takes back gestures on its tab only, until it lets go', async () => {
    const history = new MemoryHistory('/');
    const router = new AppRouter(history, allPages);
    router.selectTab(1);
    let backs = 0;
    router.setTabBackHandler(1, () => (backs += 1));
    expect(history.entries).toHaveLength(2);
    history.back();
    await tick();
    expect(backs).toBe(1);
    expect(history.location()).toBe('/scripts');
    // The extra entry is restored after the gesture because the handler is still set, so the next
    // one reaches it as well.
    expect(history.entries).toHaveLength(2);

    // A page pushed above the shell gets the gesture, not the tab.
    void router.push('/scripts/create');
    history.back();
    await tick();
    expect(backs).toBe(1);
    expect(router.canPop).toBe(false);

    // Removing the handler makes the extra entry needless, and the history steps back to the tab's
    // own entry at index 0.
    router.setTabBackHandler(1, null);
    await tick();
    expect(history.index).toBe(0);
  });
});

describe('prompt navigation', () => {
  it.each([
    ['fullScreen', '/teleprompter/full-screen/a%2Fb', 'promptFullScreen'],
    ['floating', '/teleprompter/floating/a%2Fb', 'promptFloating'],
    ['camera', '/teleprompter/camera/a%2Fb', 'promptCamera'],
  ] as const)('%s opens %s', (mode, location, name) => {
    const router = new AppRouter(new MemoryHistory('/'), allPages);
    // The promise stays pending until the page is popped, so it is not awaited. The id is encoded
    // in the location and decoded in the match, so its slash does not split the path.
    void navigateToPromptPage(router, mode, 'a/b');
    expect(router.stack[0].location).toBe(location);
    expect(router.currentRouteName()).toBe(name);
    expect(router.stack[0].match?.params.scriptId).toBe('a/b');
  });

  it('a mode card opens the chooser for that mode', () => {
    const router = new AppRouter(new MemoryHistory('/'), allPages);
    void startPromptFromHomeModeCard(router, 'camera');
    // Only the target is in the query; `pickOnly` is absent here.
    expect(router.stack[0].location).toBe('/scripts/choose?target=camera');
  });
});
