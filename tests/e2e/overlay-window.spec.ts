/*
 * Exercises the floating window through a harness page, whose `window.overlayHarness` tells which
 * kind of overlay the browser offers, whether one is active, and which messages arrived. The
 * overlay frame first says it is ready, then gets its data and acknowledges it by id; the message
 * tests check that exchange and that nothing forged is added to it. Opening needs a real click, so
 * the tests press the harness's buttons. APIs are hidden, and routes set up, before the page is
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import type { WireRecord } from './harness/overlayWindowHarness';

const harnessPath = '/tests/e2e/harness/overlayWindow.html';
const tag = 'lanyu_teleprompter/overlay';

/**
 * Keeps only what came from the overlay frame and joins type and id, so an acknowledgement of
 * message 1 reads `ack:1`. A message without an id, or with id 0, gives its bare type.
 */
function wireTypes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.overlayHarness.wire
      .filter((r: WireRecord) => r.fromOverlayFrame)
      .map((r: WireRecord) => {
        const m = r.data as { type: string; id?: number };
        return m.id ? `${m.type}:${m.id}` : m.type;
      }),
  );
}

/** Hides Document Picture-in-Picture, and video picture-in-picture too when asked. */
async function hide(page: Page, what: 'document' | 'both') {
  // Init scripts affect only documents loaded later, so this has to be called before `goto`. The
  // last argument arrives in the page as `both`.
  await page.addInitScript((both) => {
    delete (window as { documentPictureInPicture?: unknown }).documentPictureInPicture;
    if (both) Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false });
  }, what === 'both');
}

test.describe('overlay capability', () => {
  // Each row hides more than the one before, which gives the order of preference: document window,
  // then video, then nothing.
  for (const [hidden, kind, permission] of [
    [null, 'documentPictureInPicture', 'granted'],
    ['document', 'videoPictureInPicture', 'granted'],
    ['both', null, 'notSupported'],
  ] as const) {
    test(`with ${hidden ?? 'nothing'} hidden the overlay is ${kind ?? 'missing'}`, async ({ page }) => {
      if (hidden) await hide(page, hidden);
      await page.goto(harnessPath);
      // The harness sets its global from a script; reading a property of it earlier would throw.
      await page.waitForFunction(() => 'overlayHarness' in window);
      expect(
        await page.evaluate(() => [window.overlayHarness.kind, window.overlayHarness.permission]),
      ).toEqual([kind, permission]);
    });
  }
});

test('the floating window opens from a tap, gets its data once ready, ignores strangers and closes from inside', async ({
  page,
  context,
}) => {
  // A page of another origin, to be framed beside the overlay; it posts to both ends.
  await context.route('http://foreign.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      },
      body: `<script>
        const tag = '${tag}';
        parent.frames[0].postMessage({ tag, type: 'data', id: 50, data: { content: 'x', settings: { backgroundOpacity: 10 } } }, '*');
        parent.postMessage({ tag, type: 'close' }, '*');
        parent.postMessage({ tag, type: 'done' }, '*');
      </script>`,
    }),
  );
  // The content policy would refuse to frame that page at all; without it, the message checks
  // themselves are what keeps the stranger out.
  await context.route(`**${harnessPath}`, async (route) => {
    // The real response is fetched and passed on with one header less; status, body and the other
    // headers stay as served.
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  await page.goto(harnessPath);
  await page.waitForFunction(() => 'overlayHarness' in window);

  // The floating window shows up as a new page of the context. The wait starts before the click so
  // that its event cannot be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: '开始悬浮' }).click();
  const pip = await opened;
  const overlay = pip.frameLocator('iframe[title="澜屿提词器"]');
  const panel = overlay.getByRole('region', { name: '提词面板' });

  // The data was shared before the frame had loaded: it goes out in answer to "ready".
  await expect(panel).toHaveCSS('background-color', 'rgba(20, 20, 20, 0.8)');
  // Exactly these two, in this order; an accepted forgery would add its own id, such as `ack:50`.
  await expect.poll(() => wireTypes(page)).toEqual(['ready', 'ack:1']);
  await pip.screenshot({ path: 'screenshots/overlay-window-panel.png' });
  const { requestedSizes, size } = await page.evaluate(() => window.overlayHarness);
  // One request only, in whole pixels, although the computed size may have fractions.
  expect(requestedSizes).toEqual([{ width: Math.round(size.width), height: Math.round(size.height) }]);
  expect(await page.evaluate(() => window.overlayHarness.isActive())).toBe(true);
  // Its own speech worker needs threads, so the instance in the frame is cross-origin isolated too.
  const instance = pip.frames().find((f) => f.url().endsWith('/overlay.html'));
  // If the frame is not found, the value is undefined and the check fails instead of being passed
  // over.
  expect(await instance?.evaluate(() => crossOriginIsolated)).toBe(true);

  // Another origin, then our origin from a window that is not the other end.
  await pip.evaluate(() => {
    // Appended after the overlay's own frame, so `parent.frames[0]` in the foreign page still
    // means the overlay.
    const frame = document.createElement('iframe');
    frame.src = 'http://foreign.test/post.html';
    document.body.append(frame);
  });
  // `done` is the last message the foreign page posts to this window. Messages from one sender
  // arrive in order, so its `close` has been handled by then.
  await expect
    .poll(() => page.evaluate(() => window.overlayHarness.wire.map((r) => (r.data as { type: string }).type)))
    .toContain('done');
  await pip.evaluate(
    ([t, origin]) => {
      const forged = {
        tag: t,
        type: 'data',
        id: 60,
        data: { content: 'y', settings: { backgroundOpacity: 10 } },
      };
      // Tag and origin are right in both messages, but the sender is the floating window itself:
      // neither the app's page for the frame, nor the frame for this window. Only a check of the
      // source can tell them apart.
      window.frames[0].postMessage(forged, origin);
      window.postMessage({ tag: t, type: 'close' }, origin);
    },
    [tag, new URL(page.url()).origin],
  );
  // That something does not happen cannot be polled for, so the frame gets 300 ms to react to the
  // forgeries.
  await overlay.locator('body').evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // The forged settings carry an opacity of 10; had they been applied, the 0.8 would have changed.
  await expect(panel).toHaveCSS('background-color', 'rgba(20, 20, 20, 0.8)');
  expect(await page.evaluate(() => window.overlayHarness.isActive())).toBe(true);
  expect(await wireTypes(page)).toEqual(['ready', 'ack:1']);
  const strangers = await page.evaluate(() =>
    window.overlayHarness.wire.filter((r) => !r.fromOverlayFrame).map((r) => r.origin),
  );
  // Five messages were forged, but the two `data` ones went to the frame and are not in this list.
  // That leaves the foreign `close` and `done`, then the `close` from our own origin.
  expect(strangers).toEqual([
    'http://foreign.test',
    'http://foreign.test',
    expect.stringMatching(/^http:\/\/127/),
  ]);

  // The tap closes the very page it lands on, which may end before the click returns.
  const closed = pip.waitForEvent('close');
  await overlay
    .getByRole('button', { name: '关闭' })
    .click()
    .catch((error: unknown) => {
      // Only an error caused by the page having closed is swallowed; any other failed click still
      // fails the test.
      if (!pip.isClosed()) throw error;
    });
  await closed;
  expect(await page.evaluate(() => window.overlayHarness.isActive())).toBe(false);
});

test("closing the window with the browser's own control is noticed", async ({ page, context }) => {
  await page.goto(harnessPath);
  await page.waitForFunction(() => 'overlayHarness' in window);
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: '开始悬浮' }).click();
  const pip = await opened;
  await expect.poll(() => page.evaluate(() => window.overlayHarness.isActive())).toBe(true);
  // Closes the window from outside, so no `close` message is sent from the panel. The state is
  // polled because the news arrives a little later.
  await pip.close();
  await expect.poll(() => page.evaluate(() => window.overlayHarness.isActive())).toBe(false);
});

test('without Document Picture-in-Picture the canvas floats as video and its stream plays', async ({
  page,
}) => {
  // Only the document API goes; video picture-in-picture must stay for the fallback to be chosen.
  await hide(page, 'document');
  await page.goto(harnessPath);
  await page.waitForFunction(() => 'overlayHarness' in window);
  await page.getByRole('button', { name: '开始画中画' }).click();
  await expect.poll(() => page.evaluate(() => window.overlayHarness.videoActive())).toBe(true);

  const first = await page.evaluate(() => window.overlayHarness.sampleVideo());
  // Two differing samples show that new canvas pictures keep reaching the video; the time check
  // below shows that it is playing as well.
  await expect.poll(() => page.evaluate(() => window.overlayHarness.sampleVideo())).not.toBe(first);
  await expect.poll(() => page.evaluate(() => window.overlayHarness.videoTime())).toBeGreaterThan(0);

  // Closed by the browser, not by the app: the window hears of it.
  await page.evaluate(() => document.exitPictureInPicture());
  // Exactly one event: a close reported twice would fail here.
  await expect.poll(() => page.evaluate(() => window.overlayHarness.videoEvents)).toEqual(['close']);
  expect(await page.evaluate(() => window.overlayHarness.videoActive())).toBe(false);
});
