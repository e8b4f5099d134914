/// <reference types="node" />
import { writeFileSync } from 'node:fs';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { AppDriver } from './app';
import { toneMicrophoneTest } from './fakeMicrophone';

/**
 * Numbered lines, enough of them to run past the window's height and leave room to scroll.
 */
const lines = Array.from({ length: 24 }, (_, i) => `第${i + 1}行：悬浮窗里的提词文字会一直向上移动。`);
const script = {
  id: 's1',
  title: '悬浮稿',
  content: lines.join('\n'),
  createAt: '2025-03-01T09:00:00.000',
};
const floatingPath = '/teleprompter/floating/s1';
/**
 * Carried by the forged messages below. It has to equal the tag the app's own messages use, or
 * they would be ignored for the tag alone and the test would prove nothing.
 */
const tag = 'lanyu_teleprompter/overlay';

// Without mobile emulation, which would lay out the floating window's page 980 wide.
test.use({ isMobile: false });

/**
 * The recording of window requests is set up before the page opens. The start button must be
 * enabled before a test goes on, because tapping it is the next step.
 */
async function openFloatingPage(page: Page, settings: Record<string, unknown>, content = script.content) {
  const app = new AppDriver(page);
  await app.recordFloatingWindowRequests();
  // Settings keys left out read as their defaults.
  await app.openWithFiles({ scripts: [{ ...script, content }], settings }, floatingPath);
  await expect(page.getByRole('button', { name: '开始悬浮' })).toBeEnabled();
  return app;
}

/** The window's script view: how far it has scrolled, and the width its text is laid out at. */
function scriptView(overlay: FrameLocator) {
  const view = overlay.getByRole('region', { name: '文稿' });
  return {
    view,
    // A function and not a value, so `expect.poll` can take it as it is and read the position anew
    // each time.
    scrollTop: () => view.evaluate((el) => el.scrollTop),
    layoutWidth: () => view.evaluate((el) => el.clientWidth),
  };
}

/** Closes the window with its own close button; the tap may end the page before the click returns. */
async function closeFromInside(pip: Page, overlay: FrameLocator) {
  // Listens before the click, because the window may close before the click has returned.
  const closed = pip.waitForEvent('close');
  await overlay
    .getByRole('button', { name: '关闭' })
    .click()
    .catch((error: unknown) => {
      // An error is dropped only if the window has really closed. Any other failed click still
      // fails the test.
      if (!pip.isClosed()) throw error;
    });
  await closed;
}

test('the floating window shows the script with the settings, scrolls, stops with a tap, turns and closes from inside', async ({
  page,
}) => {
  // Each value is looked for again in the window: an opacity of 80 as an alpha of 0.8, the size 30
  // as 30px and `mint` as rgb(184, 230, 208).
  const app = await openFloatingPage(page, {
    promptScrollMode: 'uniformScroll',
    backgroundOpacity: 80,
    fontSize: 30,
    fontColor: 'mint',
    scrollSpeedWpm: 800,
  });
  await expect(page.getByRole('figure', { name: '悬浮窗预览' })).toContainText('第1行');
  await app.screenshot('floating-page');

  const { pip, overlay, size } = await app.startFloating();
  expect(size).toEqual({ width: 366, height: 256 });
  const panel = overlay.getByRole('region', { name: '提词面板' });
  await expect(panel).toHaveCSS('background-color', 'rgba(20, 20, 20, 0.8)');
  await expect(panel).toContainText('第2行：悬浮窗里的提词文字');
  const text = panel.locator('p').first();
  await expect(text).toHaveCSS('font-size', '30px');
  await expect(text).toHaveCSS('color', 'rgb(184, 230, 208)');
  await expect(page.getByRole('button', { name: '结束悬浮' })).toBeEnabled();
  await pip.screenshot({ path: 'screenshots/floating-window-landscape.png' });

  // "开始" counts down from 3, then the text moves by itself.
  const script = scriptView(overlay);
  await overlay.getByRole('button', { name: '开始' }).click();
  // The exact match matters, since a plain "3" is also contained in lines such as "第3行" and
  // "第13行".
  await expect(panel.getByText('3', { exact: true })).toBeVisible();
  await expect(overlay.getByRole('button', { name: '开始' })).toHaveCount(0);
  // The countdown takes three seconds before anything moves, so this waits longer than usual.
  await expect.poll(script.scrollTop, { timeout: 10_000 }).toBeGreaterThan(30);

  // A tap anywhere stops it where it is.
  await overlay.getByRole('button', { name: '停止提词' }).click();
  await expect(overlay.getByRole('button', { name: '开始' })).toBeVisible();
  const stoppedAt = await script.scrollTop();
  // At this speed the text would move visibly in 400 ms, so an unchanged position means it has
  // stopped.
  await pip.waitForTimeout(400);
  expect(await script.scrollTop()).toBe(stoppedAt);

  // Sideways, the text is laid out along the window's height.
  expect(await script.layoutWidth()).toBe(size.width);
  // Turning swaps the sides for the text: laid out 366 wide before, it is 256 wide afterwards, and
  // 366 again after turning back.
  await overlay.getByRole('button', { name: '向右旋转' }).click();
  await expect.poll(script.layoutWidth).toBe(size.height);
  await pip.waitForTimeout(300);
  await pip.screenshot({ path: 'screenshots/floating-window-sideways.png' });
  await overlay.getByRole('button', { name: '向左旋转' }).click();
  await expect.poll(script.layoutWidth).toBe(size.width);

  // The app hears of it when it comes back to the front.
  await closeFromInside(pip, overlay);
  // Checked before `returnToApp`: the window is gone, but the page still offers to end it.
  await expect(page.getByRole('button', { name: '结束悬浮' })).toBeEnabled();
  await app.returnToApp();
  await expect(page.getByRole('button', { name: '开始悬浮' })).toBeEnabled();
});

// The shape setting alone changes the requested size, from 366 × 256 to 240 × 343.
test('a portrait window is narrow and tall', async ({ page }) => {
  const app = await openFloatingPage(page, { floatingShape: 'portrait', promptScrollMode: 'uniformScroll' });
  await app.screenshot('floating-page-portrait');
  const { pip, overlay, size } = await app.startFloating();
  expect(size).toEqual({ width: 240, height: 343 });
  await expect(overlay.getByRole('region', { name: '提词面板' })).toContainText('第1行');
  await pip.screenshot({ path: 'screenshots/floating-window-portrait.png' });
});

test('messages from a foreign origin or another window change nothing in the floating window', async ({
  page,
  context,
}) => {
  // Serves a page for the made-up host that posts on load: new text to the first frame of its
  // parent, and a close request to the parent itself. The two headers let it load as a frame in a
  // document that demands them; if it were blocked, no message would be sent.
  await context.route('http://foreign.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      },
      body: `<script>
        parent.frames[0].postMessage({ tag: '${tag}', type: 'data', id: 50, data: { content: '陌生人的文字' } }, '*');
        parent.postMessage({ tag: '${tag}', type: 'close' }, '*');
      </script>`,
    }),
  );
  const app = await openFloatingPage(page, { promptScrollMode: 'uniformScroll' });
  const { pip, overlay } = await app.startFloating();
  const panel = overlay.getByRole('region', { name: '提词面板' });
  await expect(panel).toContainText('第1行');

  // Appended after the overlay's frame, so the overlay is still `frames[0]` for both senders.
  await pip.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'http://foreign.test/post.html';
    document.body.append(frame);
  });
  // Our origin, but from the floating window itself rather than the app.
  await pip.evaluate(
    ([t, origin]) => {
      // The target origin has to be that of the app's page, or the browser would not deliver the
      // message to the overlay.
      window.frames[0].postMessage({ tag: t, type: 'data', id: 60, data: { content: '冒充的文字' } }, origin);
    },
    [tag, new URL(page.url()).origin],
  );
  // Nothing is expected to happen, so there is no change to wait for. The pause gives the messages
  // time to arrive before the text is checked.
  await pip.waitForTimeout(500);
  await expect(panel).toContainText('第1行');
  await expect(panel).not.toContainText('陌生人');
  await expect(panel).not.toContainText('冒充');
  // A closed window would mean that the foreign `close` message had been obeyed.
  expect(pip.isClosed()).toBe(false);
});

toneMicrophoneTest('你好提词器')(
  'voice follow in the window follows the fake microphone through its own recogniser',
  async ({ page }) => {
    // The microphone says "你好提词器": the second line, made of the synthetic model's tokens.
    const content = ['开始读开始读开始读', '你好提词器', ...Array(12).fill('读开始读开始读开始')].join('\n');
    // No countdown, because the fake microphone plays its tones only once after it opens.
    const app = await openFloatingPage(
      page,
      { promptScrollMode: 'voiceFollow', countdownSeconds: 0 },
      content,
    );
    const { overlay } = await app.startFloating();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const script = scriptView(overlay);
    await overlay.getByRole('button', { name: '开始' }).click();
    await expect(overlay.getByRole('button', { name: '停止提词' })).toBeVisible();
    // The line read moves up to the reading line, and what was read is dimmed.
    await expect.poll(script.scrollTop, { timeout: 30_000 }).toBeGreaterThan(30);
    // Reads the text of the first range in the highlight. Until the highlight exists this is
    // undefined, and the poll goes on.
    const dimmed = () =>
      script.view.evaluate(() => CSS.highlights.get('prompt-script-read')?.values().next().value?.toString());
    // Only the second line is spoken, yet the first is dimmed too: everything before the reading
    // position counts as read.
    await expect.poll(dimmed, { timeout: 20_000 }).toBe('开始读开始读开始读\n你好提词器');
  },
);

test.describe('without Document Picture-in-Picture', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts, so the app finds the feature missing from the start and
    // already registers its media actions through the wrapper below.
    await page.addInitScript(() => {
      delete (window as { documentPictureInPicture?: unknown }).documentPictureInPicture;
      // The floating video's play and pause buttons call these, as the system's would.
      const handlers: Record<string, () => void> = {};
      const session = navigator.mediaSession;
      const set = session.setActionHandler.bind(session);
      // Keeps a copy of each handler so a test can call it, drops it when the app passes null, and
      // still hands the call on to the browser.
      session.setActionHandler = (action, handler) => {
        if (handler) handlers[action] = () => handler({ action });
        else delete handlers[action];
        set(action, handler);
      };
      (window as unknown as { mediaActions: typeof handlers }).mediaActions = handlers;
    });
  });

  /** A checksum of the floating video's current picture. */
  function sampleVideo(page: Page): Promise<number> {
    // Draws the current frame on a canvas and folds its red values into one number. Multiplying by
    // 31 at each step makes the order count: the values 1, 2 give 33 and 2, 1 give 63, so moved
    // text changes the sum even if its pixels are the same.
    return page.evaluate(() => {
      const video = document.pictureInPictureElement as HTMLVideoElement;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(video, 0, 0);
      const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 4) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
      return sum;
    });
  }

  // Fails with an error if the app has set no handler for the action.
  const press = (page: Page, action: 'play' | 'pause') =>
    page.evaluate(
      (a) => (window as unknown as { mediaActions: Record<string, () => void> }).mediaActions[a](),
      action,
    );

  test('the script floats as a video whose picture scrolls once play is pressed', async ({ page }) => {
    await openFloatingPage(page, {
      promptScrollMode: 'uniformScroll',
      countdownSeconds: 0,
      scrollSpeedWpm: 800,
    });
    await page.getByRole('button', { name: '开始悬浮' }).click();
    await expect(page.getByRole('button', { name: '结束悬浮' })).toBeEnabled();
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement !== null)).toBe(true);
    // The width is 0 until the video has a picture, and an empty canvas cannot be read by
    // `sampleVideo`.
    await expect
      .poll(() => page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);

    // Idle, the picture holds still.
    const idle = await sampleVideo(page);
    await page.waitForTimeout(300);
    expect(await sampleVideo(page)).toBe(idle);
    await saveVideoFrame(page, 'floating-video-idle');

    await press(page, 'play');
    const first = await sampleVideo(page);
    await expect.poll(() => sampleVideo(page)).not.toBe(first);
    // Lets the text move on far enough for the scrolling to show in the saved picture.
    await page.waitForTimeout(1500);
    await saveVideoFrame(page, 'floating-video-scrolling');

    await press(page, 'pause');
    // A frame drawn just before the pause may still reach the video, so the reference is taken a
    // little later.
    await page.waitForTimeout(200);
    const paused = await sampleVideo(page);
    await page.waitForTimeout(300);
    expect(await sampleVideo(page)).toBe(paused);

    await page.getByRole('button', { name: '结束悬浮' }).click();
    await expect(page.getByRole('button', { name: '开始悬浮' })).toBeEnabled();
    // Ending it on the page must also close the floating video, not only change the button.
    expect(await page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  });

  test('hidden behind another app, with no animation frames, the picture keeps scrolling', async ({
    page,
  }) => {
    // Playwright keeps a page visible and unthrottled, so the page is told it is hidden, and its
    // animation frames are swallowed the way a hidden page gets none.
    await page.addInitScript(() => {
      let hidden = false;
      // Defined on the prototype, where the browser keeps its own getter, so every later read of
      // `document.visibilityState` sees the flag.
      Object.defineProperty(Document.prototype, 'visibilityState', {
        get: () => (hidden ? 'hidden' : 'visible'),
        configurable: true,
      });
      Object.defineProperty(Document.prototype, 'hidden', { get: () => hidden, configurable: true });
      const requestFrame = window.requestAnimationFrame.bind(window);
      // The flag is read when the frame fires, so a callback requested before hiding is dropped as
      // well. It is not replayed later: a loop that requests its next frame inside the callback
      // stops here and has to be started again.
      window.requestAnimationFrame = (callback) => requestFrame((time) => hidden || callback(time));
      (window as unknown as { setHidden: (value: boolean) => void }).setHidden = (value) => {
        hidden = value;
        // Sent after the flag has changed, so listeners read the new state.
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    const setHidden = (value: boolean) =>
      page.evaluate(
        (v) => (window as unknown as { setHidden: (value: boolean) => void }).setHidden(v),
        value,
      );
    await openFloatingPage(page, {
      promptScrollMode: 'uniformScroll',
      countdownSeconds: 0,
      scrollSpeedWpm: 800,
    });
    await page.getByRole('button', { name: '开始悬浮' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement | null)?.videoWidth),
      )
      .toBeGreaterThan(0);
    await press(page, 'play');
    const shown = await sampleVideo(page);
    // The scrolling has to be under way before hiding, or the next part could not tell continuing
    // from never having started.
    await expect.poll(() => sampleVideo(page)).not.toBe(shown);

    await setHidden(true);
    // One change could come from a frame already on its way when the page was hidden. Three in a
    // row show that the picture keeps being drawn.
    for (let i = 0; i < 3; i++) {
      const before = await sampleVideo(page);
      await expect.poll(() => sampleVideo(page)).not.toBe(before);
    }
    await page.waitForTimeout(1000);
    await saveVideoFrame(page, 'floating-video-hidden');

    // Visible again, the scrolling has to go on without another press of play.
    await setHidden(false);
    const back = await sampleVideo(page);
    await expect.poll(() => sampleVideo(page)).not.toBe(back);
    await press(page, 'pause');
  });

  test('where no window can float at all, the page says so above its start bar', async ({ page }) => {
    // Together with the removal in `beforeEach`, this takes away both ways to float: the window
    // and the video.
    await page.addInitScript(() =>
      Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }),
    );
    const app = await openFloatingPage(page, { promptScrollMode: 'uniformScroll' });
    const start = page.getByRole('button', { name: '开始悬浮' });
    await start.click();
    await expect(app.toast()).toHaveText('当前设备不支持该权限');
    // Measures the text itself, since the toast's container may be larger than what is seen. The
    // text's bottom edge must not lie below the top of the start button.
    const toast = (await app.toast().getByText('当前设备不支持该权限').boundingBox())!;
    expect(toast.y + toast.height).toBeLessThanOrEqual((await start.boundingBox())!.y);
  });
});

/** Writes the floating video's current picture to screenshots/. */
async function saveVideoFrame(page: Page, name: string): Promise<void> {
  // The picture leaves the page as a data URL, because `evaluate` can return only values that can
  // be serialised, not a canvas.
  const dataUrl = await page.evaluate(() => {
    const video = document.pictureInPictureElement as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    return canvas.toDataURL('image/png');
  });
  // The base64 data follows the comma of the data URL. Writing creates no folder, so
  // `screenshots/` has to exist by now.
  writeFileSync(`screenshots/${name}.png`, Buffer.from(dataUrl.split(',')[1], 'base64'));
}
