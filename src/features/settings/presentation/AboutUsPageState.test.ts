/*
 * Tests AboutUsPageState without rendering the page. The setup helper gives it an in-memory router
 * and fake toast, clipboard and version ports that record into arrays, and a test overrides a port
 * when it needs a failure or a delayed answer. The cases cover the version text before and after
 * the lookup, opening legal documents, and copying contacts, including a refused copy and one that
 * finishes after dispose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../app/router/AppRoutes';
import { memoryRouter, pushedLocations } from '../../../testing/scriptFixtures.testing';
import { AboutUsPageState } from './AboutUsPageState';
import type { AboutUsPagePorts } from './AboutUsPageState';

const config = {
  privacyUrl: 'https://legal.example/teleprompter_privacy.html',
  termsUrl: 'https://legal.example/teleprompter_terms.html',
  supportEmail: 'help@lanyu.example',
  supportAccountId: 'lanyu_help',
};

/**
 * A zero timeout runs as a later task, after the promise callbacks already queued, so a resolved
 * or rejected version lookup has been handled by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(overrides: Partial<AboutUsPagePorts> = {}) {
  const router = memoryRouter();
  const toasts: string[] = [];
  const copied: string[] = [];
  const state = new AboutUsPageState({
    config,
    router,
    toast: {
      // All three kinds go into one array, in order; the prefixes on errors and successes let a
      // test check the kind together with the text.
      show: (m) => toasts.push(m),
      showError: (m) => toasts.push(`error:${m}`),
      showSuccess: (m) => toasts.push(`success:${m}`),
    },
    copyText: async (text) => {
      copied.push(text);
    },
    version: async () => '2.3.4',
    ...overrides,
  });
  return { state, router, toasts, copied };
}

afterEach(() => vi.restoreAllMocks());

describe('the version row', () => {
  it('shows "--" until the version is known, then "V{version}"', async () => {
    // Takes the promise's resolve function out, so the test can look at the text while the lookup
    // is still pending and then answer it by hand.
    let answer!: (version: string) => void;
    const { state } = setup({ version: () => new Promise((resolve) => (answer = resolve)) });
    state.start();
    expect(state.versionText).toBe('--');
    answer('2.3.4');
    await settle();
    expect(state.versionText).toBe('V2.3.4');
  });

  it('keeps "--" when the lookup fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state } = setup({ version: () => Promise.reject(new Error('no package info')) });
    state.start();
    await settle();
    expect(state.versionText).toBe('--');
  });
});

describe('the legal documents', () => {
  it('open in the web page with their titles', () => {
    const { state, router } = setup();
    for (const row of state.legalRows) state._openWebPage(row.title, row.url);
    // Only the last two locations are compared, so what the router held before the two opens does
    // not matter.
    expect(pushedLocations(router).slice(-2)).toEqual([
      AppRoutes.webPage('隐私政策', config.privacyUrl),
      AppRoutes.webPage('用户协议', config.termsUrl),
    ]);
  });

  it.each([
    ['隐私政策', ''],
    ['用户协议', '  \n'],
  ])('say that %s is not configured when its address is blank', (title, url) => {
    const { state, router, toasts } = setup();
    // Measured before the open, so the last check proves that a blank address pushes no page. The
    // row with spaces and a newline shows that whitespace alone counts as blank.
    const depth = router.stack.length;
    state._openWebPage(title, url);
    expect(toasts).toEqual([`${title}链接暂未配置`]);
    expect(router.stack).toHaveLength(depth);
  });
});

describe('the contacts', () => {
  it.each([
    ['邮箱', config.supportEmail, '邮箱已复制'],
    ['微信号', config.supportAccountId, '微信号已复制'],
  ])('%s puts exactly its value on the clipboard, then says so', async (title, value, message) => {
    const { state, copied, toasts } = setup();
    await state._copy(state.contactRows.find((r) => r.title === title)!);
    expect(copied).toEqual([value]);
    expect(toasts).toEqual([message]);
  });

  it('shows a refused clipboard as an error, not as copied', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, toasts } = setup({
      copyText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    });
    await state._copy(state.contactRows[0]);
    // The toast joins a fixed Chinese prefix with the message of the thrown exception, and no
    // success text may appear beside it.
    expect(toasts).toEqual(['error:复制失败：Write permission denied.']);
  });

  it('says nothing when the page closed before the copy finished', async () => {
    let done!: () => void;
    const { state, toasts } = setup({ copyText: () => new Promise((resolve) => (done = resolve)) });
    // Not awaited here: the copy must still be pending when dispose runs. Only then does done()
    // let it finish, and awaiting it afterwards makes sure a late toast would have been recorded.
    const copy = state._copy(state.contactRows[1]);
    state.dispose();
    done();
    await copy;
    expect(toasts).toEqual([]);
  });
});
