/*
 * Presses keys as a remote control or keyboard would and checks what the full-screen, camera and
 * floating prompt pages do, and how the key settings page changes that. For the full-screen page a
 * table of rows drives most tests: each row opens the page, scrolls if asked, reaches a state,
 * presses one key and runs its own check. The other tests cover voice follow, the reading time,
 * and places where keys must not reach the prompt. Checks mostly poll, because scrolling and
 * storing may finish some time after the key press.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';

const paragraph = (i: number) =>
  `第${i}段。各位来宾大家好，欢迎来到今天的新品发布会现场，我们将为大家介绍最新的产品。`;

const talk: SeedScript = {
  id: '1767229200000000_1',
  title: '新品发布会',
  content: Array.from({ length: 30 }, (_, i) => paragraph(i + 1)).join('\n\n'),
  createAt: '2026-01-01T09:00:00.000',
};

/** Font 28 on the phone: lines 42 high, so a step of two lines moves the text by 84. */
const uniform = {
  promptScrollMode: 'uniformScroll',
  countdownSeconds: 0,
  fontSize: 28,
  scrollSpeedWpm: 180,
};
const step = 84;

type FullScreenState = 'ready' | 'running' | 'paused';

/** The full-screen page as the table reads it. */
function fullScreen(app: AppDriver) {
  const page = app.page;
  const prompt = app.prompt();
  const states: Record<FullScreenState, Locator> = {
    ready: prompt.start,
    running: page.getByRole('button', { name: '暂停提词' }),
    paused: prompt.continue,
  };
  return {
    prompt,
    // Also checks that the other two buttons are gone, so a page showing two states at once fails.
    // 'paused', for example, needs one continue button, no start button and no pause button.
    expectState: async (state: FullScreenState) => {
      for (const [name, locator] of Object.entries(states)) {
        await expect(locator, `the page is ${state}`).toHaveCount(name === state ? 1 : 0);
      }
    },
    /** Scrolls the text as a drag would, and waits for the view to be there. */
    scrollTo: (top: number) => prompt.script.evaluate((el, t) => (el.scrollTop = t), top),
    blank: page.getByText('文稿已隐藏'),
  };
}

/**
 * Waits for the start button so that a key is not pressed before the page is there to take it.
 * Nothing is merged here: a test that passes settings passes the whole object, usually uniform
 * with one field replaced.
 */
async function openFullScreen(page: Page, settings: Record<string, unknown> = uniform) {
  const app = new AppDriver(page);
  await app.openWithFiles({ scripts: [talk], settings }, `/teleprompter/full-screen/${talk.id}`);
  await expect(app.prompt().start).toBeVisible();
  return app;
}

/** Brings the full-screen page into a state by its own buttons and taps. */
async function reach(app: AppDriver, state: FullScreenState) {
  const screen = fullScreen(app);
  if (state === 'ready') return;
  await screen.prompt.start.click();
  await screen.expectState('running');
  if (state === 'paused') {
    // A tap on the running text pauses it, so paused is reached by way of running; waiting for
    // running first keeps the tap from landing too early.
    await screen.prompt.script.click();
    await screen.expectState('paused');
  }
}

interface Row {
  key: string;
  from: FullScreenState;
  /** The text's scroll position before the key, set as a drag would. */
  scrolledTo?: number;
  effect: string;
  /**
   * before is the scroll position read just before the key press, so a check can compare against
   * it even when the text was already moving.
   */
  expect: (app: AppDriver, before: number) => Promise<void>;
}

const state = (s: FullScreenState) => (app: AppDriver) => fullScreen(app).expectState(s);
/**
 * Precision 0 accepts a difference under half a pixel. PageUp from 300 must settle at 300 - 84 =
 * 216, give or take less than 0.5; polling allows for a scroll that takes time.
 */
const scrollTop = (expected: (before: number) => number) => async (app: AppDriver, before: number) =>
  expect.poll(() => app.scrollTop()).toBeCloseTo(expected(before), 0);
/**
 * The settings may not be stored yet on the first polls, hence the optional access; undefined then
 * simply fails that try.
 */
const stored = (field: string, value: unknown) => async (app: AppDriver) =>
  expect.poll(async () => (await app.storedSettings())?.[field]).toBe(value);

/**
 * Rows that change settings count from the values in uniform: speed 180 moves by 10 to 190 or 170,
 * font size 28 by 2 to 30 or 26. Rows without scrolledTo start at the top, so PageDown expects 0 +
 * 84. Changing uniform or the text's line height means changing these rows.
 */
const fullScreenTable: Row[] = [
  { key: 'Space', from: 'ready', effect: 'starts', expect: state('running') },
  { key: 'Space', from: 'running', effect: 'pauses', expect: state('paused') },
  { key: 'Enter', from: 'paused', effect: 'continues', expect: state('running') },
  { key: 'F5', from: 'ready', effect: 'starts, and the page does not reload', expect: state('running') },
  { key: 'MediaPlayPause', from: 'ready', effect: 'starts', expect: state('running') },
  { key: 'Escape', from: 'running', effect: 'ends, back to ready', expect: state('ready') },
  { key: 'Escape', from: 'paused', effect: 'ends, back to ready', expect: state('ready') },
  { key: 'PageDown', from: 'ready', effect: 'moves on two lines', expect: scrollTop((b) => b + step) },
  { key: 'ArrowDown', from: 'ready', effect: 'moves on two lines', expect: scrollTop((b) => b + step) },
  {
    key: 'PageUp',
    from: 'ready',
    scrolledTo: 300,
    effect: 'moves back two lines',
    expect: scrollTop((b) => b - step),
  },
  {
    key: 'ArrowUp',
    from: 'paused',
    scrolledTo: 300,
    effect: 'moves back two lines',
    expect: scrollTop((b) => b - step),
  },
  {
    key: 'Home',
    from: 'ready',
    scrolledTo: 600,
    effect: 'goes back to the start',
    expect: scrollTop(() => 0),
  },
  {
    key: 'PageUp',
    from: 'running',
    scrolledTo: 600,
    effect: 'moves back while running, and goes on from there',
    expect: async (app, before) => {
      // The text runs on while it is measured, so an exact target would not hold still. Half a
      // step is enough proof: from about 600 it must drop below about 558, which running forward
      // alone cannot do.
      await expect.poll(() => app.scrollTop()).toBeLessThan(before - step / 2);
      await fullScreen(app).expectState('running');
    },
  },
  { key: 'ArrowRight', from: 'ready', effect: 'is faster', expect: stored('scrollSpeedWpm', 190) },
  { key: 'ArrowLeft', from: 'running', effect: 'is slower', expect: stored('scrollSpeedWpm', 170) },
  { key: '+', from: 'ready', effect: 'makes the text larger', expect: stored('fontSize', 30) },
  { key: '-', from: 'paused', effect: 'makes the text smaller', expect: stored('fontSize', 26) },
  {
    key: 'b',
    from: 'ready',
    effect: 'blanks the text',
    expect: async (app) => {
      await expect(fullScreen(app).blank).toBeAttached();
      await app.page.keyboard.press('.');
      await expect(fullScreen(app).blank).toHaveCount(0);
    },
  },
  {
    key: '.',
    from: 'running',
    effect: 'blanks the text and keeps running',
    expect: async (app) => {
      await expect(fullScreen(app).blank).toBeAttached();
      await fullScreen(app).expectState('running');
    },
  },
];

test.describe('keys on the full-screen page', () => {
  for (const row of fullScreenTable) {
    test(`${row.key} while ${row.from}${row.scrolledTo ? ` at ${row.scrolledTo}` : ''} ${row.effect}`, async ({
      page,
    }) => {
      const app = await openFullScreen(page);
      // The scroll comes before reach, so a row that runs starts running from there. before is
      // read after reach, because running text may have moved on from scrolledTo by then.
      if (row.scrolledTo !== undefined) await fullScreen(app).scrollTo(row.scrolledTo);
      await reach(app, row.from);
      const before = await app.scrollTop();
      await page.keyboard.press(row.key);
      await row.expect(app, before);
    });
  }

  test('↓ and ↑ step only while the text is not running', async ({ page }) => {
    // At 60 a minute the text barely moves in 300 ms, so a step back of 84 could not be made up by
    // running and would show as a smaller position. The fixed wait gives a wrong step time to
    // appear; polling would pass at once.
    const app = await openFullScreen(page, { ...uniform, scrollSpeedWpm: 60 });
    await fullScreen(app).scrollTo(600);
    await reach(app, 'running');
    const before = await app.scrollTop();
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(300);
    expect(await app.scrollTop()).toBeGreaterThanOrEqual(before);
  });

  test('in voice follow, a step while running nudges the reading position one line', async ({ page }) => {
    const app = await openFullScreen(page, { ...uniform, promptScrollMode: 'voiceFollow' });
    // Clicks start directly instead of calling reach, whose check for running has only the default
    // timeout.
    await fullScreen(app).prompt.start.click();
    // The recogniser warms up first, which takes a while on a busy machine.
    await expect(page.getByRole('button', { name: '暂停提词' })).toBeAttached({ timeout: 20_000 });
    await page.keyboard.press('PageDown');
    // One line is 42, half of step, so the three keys give 42, 84 and 42. Each poll settles before
    // the next key, otherwise two steps could merge and hide a wrong one.
    await expect.poll(() => app.scrollTop()).toBeCloseTo(step / 2, 0);
    await page.keyboard.press('PageDown');
    await expect.poll(() => app.scrollTop()).toBeCloseTo(step, 0);
    await page.keyboard.press('PageUp');
    await expect.poll(() => app.scrollTop()).toBeCloseTo(step / 2, 0);
    await app.screenshot('remote-keys-voice-follow-nudged');
  });

  test('the reading time shows while prompting, above the progress tag, and not in mirror mode', async ({
    page,
  }) => {
    const app = await openFullScreen(page, { ...uniform, scrollSpeedWpm: 60 });
    const time = page.getByText(/^已用 \d+:\d\d · 剩余 \d+:\d\d$/);
    await expect(time).toHaveCount(0);
    await reach(app, 'running');
    await expect(time).toBeVisible();
    const [tag, label] = await Promise.all([app.prompt().progress.boundingBox(), time.boundingBox()]);
    // y grows downwards: the label's bottom edge must not pass the tag's top edge. boundingBox
    // gives null for an element that is not visible, and this line would then throw.
    expect(label!.y + label!.height).toBeLessThanOrEqual(tag!.y);
    await app.screenshot('remote-keys-reading-time');
    // 30 paragraphs of 38 or 39 counted characters, 1,131 in all, at 60 a minute: 18:51 from the top.
    await page.keyboard.press('Space');
    // Paused first, so the remaining time stands still while it is compared. The elapsed time
    // depends on how fast the test ran; the pattern allows up to nine seconds.
    await fullScreen(app).scrollTo(0);
    await expect(time).toHaveText(/^已用 0:0\d · 剩余 18:51$/);

    // Back to ready first, because reach needs the start button. The absence is checked only once
    // running, since the ready page shows no time in either mode.
    await page.keyboard.press('Escape');
    await app.prompt().tool('镜像').click();
    await reach(app, 'running');
    await expect(time).toHaveCount(0);
  });
});

test.describe('keys that belong to something else', () => {
  test('keys typed into the editor, or pressed over the settings sheet, do not act on the page', async ({
    page,
  }) => {
    const app = await openFullScreen(page);
    const screen = fullScreen(app);
    await app.prompt().tool('设置').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // Each of these would act on the page behind: start, blank, step and change the speed. Escape
    // then closes only the sheet. The first three are checked just below, the speed at the end of
    // the test.
    for (const key of ['Space', 'b', 'PageDown', 'ArrowRight']) await page.keyboard.press(key);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await screen.expectState('ready');
    await expect(screen.blank).toHaveCount(0);
    expect(await app.scrollTop()).toBe(0);

    // Enter on a focused button presses it, as a keyboard user means it to.
    await app.prompt().tool('镜像').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await app.storedSettings())?.isMirrorModeEnabled).toBe(true);
    await screen.expectState('ready');

    await app.prompt().tool('编辑').click();
    const editor = app.editor();
    await editor.content.click();
    await editor.content.press('Control+End');
    await page.keyboard.type(' b.+');
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    await expect(editor.content).toHaveValue(`${talk.content} b.+ \n`);
    // Covers ArrowRight over the sheet and + in the editor: had either acted, the speed would be
    // 190 or the font size 30.
    expect(await app.storedSettings()).toMatchObject({ fontSize: 28, scrollSpeedWpm: 180 });
  });
});

test.describe('the 遥控器与快捷键 page', () => {
  test('assigns a key by pressing it, removes one, shows a pressed key; the prompt page follows', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.openWithFiles({ scripts: [talk], settings: uniform }, '/settings');
    await page.getByRole('button', { name: '遥控器与快捷键' }).click();
    const heading = page.getByRole('heading', { name: '遥控器与快捷键' });
    await expect(heading).toBeVisible();

    const testArea = page.getByLabel('按键测试');
    await page.keyboard.press('PageDown');
    await expect(testArea).toContainText('Page Down');
    await expect(testArea).toContainText('前进一步');
    await page.keyboard.press('x');
    await expect(testArea).toContainText('未分配动作');

    const playPause = page.getByRole('group', { name: '开始 / 暂停 / 继续' });
    await playPause.getByRole('button', { name: '为“开始 / 暂停 / 继续”添加按键' }).click();
    // The key must wait for this hint; pressed earlier, q would not be taken as an assignment.
    await expect(playPause.getByText('请按下要分配的按键…')).toBeVisible();
    await page.keyboard.press('q');
    await expect(playPause.getByRole('button', { name: '移除按键 Q' })).toBeVisible();
    await playPause.getByRole('button', { name: '移除按键 空格' }).click();
    await expect(playPause.getByRole('button', { name: '移除按键 空格' })).toHaveCount(0);
    await app.screenshot('remote-keys-page');
    const saved = await page.evaluate(() => localStorage.getItem('lanyu.prompt_key_bindings'));
    // The stored value is a JSON string holding JSON, so it is parsed twice. The new key goes to
    // the end of the list and 空格 has left it. toMatchObject ignores the other actions but compares
    // this array in full, order included.
    expect(JSON.parse(JSON.parse(saved!) as string)).toMatchObject({
      playPause: ['Enter', 'MediaPlayPause', 'F5', 'q'],
    });

    await page.goto(`/teleprompter/full-screen/${talk.id}`);
    const screen = fullScreen(app);
    await screen.expectState('ready');
    await page.keyboard.press('Space');
    // The page is ready before the key as well, so without the pause the next check could pass
    // before a wrong start showed.
    await page.waitForTimeout(300);
    await screen.expectState('ready');
    await page.keyboard.press('q');
    await screen.expectState('running');
  });

  test('puts a key assigned elsewhere under its new action, and resets to the defaults after asking', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/settings/remote-keys');
    const blank = page.getByRole('group', { name: '隐藏 / 显示文稿' });
    await blank.getByRole('button', { name: '为“隐藏 / 显示文稿”添加按键' }).click();
    // Page Down belongs to 前进一步 by default. Assigning it here takes it away there, leaving ↓
    // alone, so the key keeps a single action.
    await page.keyboard.press('PageDown');
    await expect(blank.getByRole('button', { name: '移除按键 Page Down' })).toBeVisible();
    const forward = page.getByRole('group', { name: '前进一步' });
    await expect(forward.getByRole('button', { name: /^移除按键/ })).toHaveText(['↓×']);
    await page.getByRole('button', { name: '恢复默认' }).scrollIntoViewIfNeeded();
    await app.screenshot('remote-keys-page-bottom');

    await page.getByRole('button', { name: '恢复默认' }).click();
    await app.dialog('恢复默认按键？').getByRole('button', { name: '恢复默认' }).click();
    await expect(forward.getByRole('button', { name: /^移除按键/ })).toHaveText(['Page Down×', '↓×']);
    await expect(page.getByRole('button', { name: '恢复默认' })).toBeDisabled();
  });
});

test.describe('keys on the camera page', () => {
  const camera = { ...uniform };

  test('Space starts and ends a take; a step moves the panel text; B blanks it; → is faster', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.openCameraPage(talk, camera);
    const view = app.camera().panel.getByRole('region', { name: '文稿' });
    const top = () => view.evaluate((el) => el.scrollTop);

    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(0);
    // The step is measured rather than computed: the panel's lines need not be 42 high as on the
    // full-screen page.
    const stepped = await top();
    await page.keyboard.press('PageUp');
    await expect.poll(top).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await app.storedSettings())?.scrollSpeedWpm).toBe(190);
    await page.keyboard.press('b');
    await expect(app.camera().panel.getByText('文稿已隐藏')).toBeAttached();
    await expect(view).toBeHidden();
    await page.keyboard.press('b');
    await expect(view).toBeVisible();

    await page.keyboard.press('Space');
    await expect(app.camera().stop).toBeVisible();
    await expect(app.camera().clock).toHaveText('00:02', { timeout: 8000 });
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(stepped);
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible({ timeout: 15_000 });
    // The finish page covers the camera page: its keys are no longer the camera's.
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible();
    expect(await app.storedVideos()).toHaveLength(1);
  });

  test('Esc ends a take like the stop button', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openCameraPage(talk, camera);
    await page.keyboard.press('Enter');
    await expect(app.camera().clock).toHaveText('00:01', { timeout: 8000 });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('keys in the floating window', () => {
  test.use({ isMobile: false });

  // Returns the window as its own page, plus the frame with the prompt inside it. Keys have to go
  // through pip.keyboard, because page.keyboard would press them on the main page instead.
  async function openWindow(page: Page): Promise<{ pip: Page; overlay: FrameLocator }> {
    const app = new AppDriver(page);
    await app.recordFloatingWindowRequests();
    await app.openWithFiles({ scripts: [talk], settings: uniform }, `/teleprompter/floating/${talk.id}`);
    await expect(page.getByRole('button', { name: '开始悬浮' })).toBeEnabled();
    const { pip, overlay } = await app.startFloating();
    // The window has the focus once the user touches it.
    await overlay.getByRole('region', { name: '文稿' }).click();
    return { pip, overlay };
  }

  test('with the focus, Space starts and stops; a step moves two lines; + enlarges; B blanks', async ({
    page,
  }) => {
    const { pip, overlay } = await openWindow(page);
    const view = overlay.getByRole('region', { name: '文稿' });
    const top = () => view.evaluate((el) => el.scrollTop);
    const text = overlay.getByRole('region', { name: '提词面板' }).locator('p').first();

    await pip.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(0);
    const stepped = await top();
    await pip.keyboard.press('ArrowUp');
    await expect.poll(top).toBe(0);
    await pip.keyboard.press('+');
    await expect(text).toHaveCSS('font-size', '30px');
    await pip.keyboard.press('b');
    await expect(overlay.getByText('文稿已隐藏')).toBeAttached();
    await pip.keyboard.press('b');
    await expect(overlay.getByText('文稿已隐藏')).toHaveCount(0);

    await pip.keyboard.press('Space');
    await expect(overlay.getByRole('button', { name: '停止提词' })).toBeVisible();
    await pip.keyboard.press('PageDown');
    // A lower bound only: stepped was measured with the text at 28 and standing still, now it is
    // at 30 and running.
    await expect.poll(top).toBeGreaterThanOrEqual(stepped);
    await pip.keyboard.press('Escape');
    await expect(overlay.getByRole('button', { name: '开始' })).toBeVisible();
    await pip.screenshot({ path: 'screenshots/remote-keys-floating-window.png' });
  });
});
