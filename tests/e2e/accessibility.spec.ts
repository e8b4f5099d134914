/*
 * Walks the app in a browser and runs an accessibility audit at each stop. `AppDriver` seeds files
 * and opens a path, the test brings up a state, and `expectAccessible` audits the page under a
 * label naming that state. An audit sees what is showing at that moment, so steps wait for an
 * element of the new state where one appears, and close an overlay before opening the next. The
 * first test checks the audit itself, since one that found nothing would let the others pass.
 */
import { expect, test } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';
import { expectAccessible, seriousA11yViolations } from './axe';
import type { SeedVideo } from './harness/myVideosHarness';

// Every screen and state a user reaches, audited as it shows: nothing serious or critical.

const scripts: SeedScript[] = [
  {
    id: '1767229200000000_1',
    title: '新品发布会',
    content: Array.from(
      { length: 12 },
      (_, i) => `第${i + 1}段。各位来宾大家好，欢迎来到今天的新品发布会。`,
    ).join('\n'),
    createAt: '2026-01-01T09:00:00.000',
    useAt: '2026-01-02T09:00:00.000',
    useMode: 'fullScreen',
  },
  {
    id: '1767229200000000_2',
    title: '年会致辞',
    content: '感谢大家一年来的辛勤付出。',
    createAt: '2026-01-02T09:00:00.000',
  },
];
/**
 * The first seed is the script that the full-screen, floating and camera tests open, so reordering
 * the list changes what they run on.
 */
const [talk] = scripts;
const uniform = { promptScrollMode: 'uniformScroll', countdownSeconds: 0, fontSize: 28, scrollSpeedWpm: 120 };

const video: SeedVideo = {
  id: 'video_1741510800000000_11',
  title: '周一晨会发言',
  content: '各位同事早上好。今天我想和大家分享上周的进展',
  milliseconds: 2200,
  colour: '#2b4a6f',
  createAt: '2025-03-09T09:30:00.000',
};

// Guards against an audit that passes because it detects nothing: a fault is planted and has to be
// reported.
test('the check fails on a deliberately unlabeled button', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openWithFiles({ scripts, settings: uniform }, '/home');
  await expect(app.tabBar()).toBeVisible();
  // The button gets no text, label or title, so it has no accessible name. It is added to the
  // running page, after the app has rendered.
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.type = 'button';
    document.querySelector('main, [role="main"], body')!.append(button);
  });
  const violations = await seriousA11yViolations(page);
  expect(violations.map((v) => v.rule)).toContain('button-name');
  // If the rule is absent, `find` gives undefined and the comparison fails instead of throwing.
  expect(violations.find((v) => v.rule === 'button-name')?.impact).toBe('critical');
});

test('home, its menus and sheets, the script list, manage mode, the chooser and the editor', async ({
  page,
}) => {
  const app = new AppDriver(page);
  await app.openWithFiles({ scripts, settings: uniform }, '/home');
  await expect(app.scriptCard('新品发布会')).toBeVisible();
  await expectAccessible(page, 'home');

  await app.scriptCard('新品发布会').getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menu', { name: '脚本操作' })).toBeVisible();
  await expectAccessible(page, 'the card menu');
  // The next menu is looked up by role alone, so this one has to close first or the lookup could
  // match the wrong menu.
  await page.keyboard.press('Escape');

  await app.scriptCard('新品发布会').getByRole('button', { name: '选择提词模式' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'the prompt mode menu');
  await page.keyboard.press('Escape');

  await app.openScriptsTab();
  await expectAccessible(page, 'the script list');
  await page.getByRole('button', { name: '管理' }).click();
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  await expectAccessible(page, 'manage mode');
  // Leaves manage mode so that the card's own menu is used in the ordinary list.
  await page.getByRole('button', { name: '完成' }).click();

  await app.cardAction('年会致辞', '删除');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'the delete dialog');
  // Cancelling closes the dialog without deleting, so the next card can be reached.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

  await app.cardAction('新品发布会', '编辑');
  const editor = app.editor();
  await expect(editor.content).toBeVisible();
  await expectAccessible(page, 'the editor');
  await editor.more.click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'the editor menu');
  await page.keyboard.press('Escape');
  // Going back has to meet changed content for the dialog to appear, so the text is replaced
  // first.
  await editor.content.fill('改过的内容');
  await editor.back.click();
  await expect(editor.dialog).toBeVisible();
  await expectAccessible(page, 'the unsaved-changes dialog');

  // A full page load, which drops the open dialog and the unsaved text. The seeded files and the
  // accepted privacy policy carry over, as the driver's init script runs again on each load.
  await page.goto('/scripts/create');
  await expect(app.editor().heading('新建脚本')).toBeVisible();
  await expectAccessible(page, 'a new script');

  await page.goto('/scripts/choose?target=fullScreen');
  // The pattern can match more than one heading, and `first()` keeps the strict locator from
  // failing on that.
  await expect(page.getByRole('heading', { name: /脚本/ }).first()).toBeVisible();
  await expectAccessible(page, 'the chooser');
});

// Opens the page directly, not through the driver: `openAccepted` would mark the policy as
// accepted, and the summary has to show here. Playwright gives each test a new browser context, so
// no acceptance is left from another test.
test('the privacy summary, and the screen after declining it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '隐私政策摘要' })).toBeVisible();
  await expectAccessible(page, 'the privacy summary');
  await page.getByRole('button', { name: '暂不同意' }).click();
  await expect(page.getByLabel('应用已关闭')).toBeVisible();
  await expectAccessible(page, 'the declined screen');
});

test('settings, script settings, the keys page, about and the legal page', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openWithFiles({ scripts, settings: uniform }, '/settings');
  await expect(page.getByRole('button', { name: '关于我们' })).toBeVisible();
  await expectAccessible(page, 'settings');

  await page.getByRole('button', { name: '脚本设置' }).click();
  await expect(page.getByRole('heading', { name: '脚本设置' })).toBeVisible();
  await expectAccessible(page, 'script settings');
  await app.backFrom('脚本设置');

  await page.getByRole('button', { name: '遥控器与快捷键' }).click();
  await expect(page.getByRole('heading', { name: '遥控器与快捷键' })).toBeVisible();
  await page.keyboard.press('PageDown');
  // No key is pressed between this click and the audit, so the page is still waiting for one when
  // audited.
  await page.getByRole('button', { name: '为“加快”添加按键' }).click();
  await expectAccessible(page, 'the keys page, waiting for a key');
  await app.backFrom('遥控器与快捷键');

  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expectAccessible(page, 'about');
  await page.getByRole('button', { name: '隐私政策' }).click();
  // The policy is a separate document in a frame. Waiting for a heading inside it keeps the audit
  // from running on a frame that is still empty.
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading').first()).toBeVisible();
  await expectAccessible(page, 'the legal page');
});

test('the full-screen page: ready, its sheets, running, paused, blanked, and a missing script', async ({
  page,
}) => {
  const app = new AppDriver(page);
  await app.openWithFiles({ scripts, settings: uniform }, `/teleprompter/full-screen/${talk.id}`);
  const prompt = app.prompt();
  await expect(prompt.start).toBeVisible();
  await expectAccessible(page, 'full screen, ready');

  await prompt.tool('切换脚本').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'the script change sheet');
  await page.keyboard.press('Escape');
  // Waits until the first sheet is gone. Otherwise the next visibility check could be met by the
  // sheet that is closing, and the audit would run on the wrong one.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await prompt.tool('设置').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'the prompt settings sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await prompt.start.click();
  // Asks only that the pause button is in the DOM, not that it is visible, which is enough to tell
  // that prompting has begun.
  await expect(page.getByRole('button', { name: '暂停提词' })).toBeAttached();
  await expectAccessible(page, 'full screen, running');
  await page.keyboard.press('b');
  await expectAccessible(page, 'full screen, blanked');
  // The second press undoes the first, so the script is showing again when it is clicked to pause.
  await page.keyboard.press('b');
  await prompt.script.click();
  await expect(prompt.continue).toBeVisible();
  await expectAccessible(page, 'full screen, paused');

  // `missing` is the id of no seeded script, which brings up the not-found state.
  await page.goto('/teleprompter/full-screen/missing');
  await expect(page.getByText('未找到文稿')).toBeVisible();
  await expectAccessible(page, 'full screen, no such script');
});

test.describe('floating', () => {
  // Applies to this group only; the other tests keep the project's own setting.
  test.use({ isMobile: false });

  test('the floating page, and the window ready and running', async ({ page }) => {
    const app = new AppDriver(page);
    // Has to come before the app opens, because an init script affects only later page loads.
    // `startFloating` reads the recorded size from it and sizes the window with it.
    await app.recordFloatingWindowRequests();
    await app.openWithFiles({ scripts, settings: uniform }, `/teleprompter/floating/${talk.id}`);
    await expect(page.getByRole('button', { name: '开始悬浮' })).toBeEnabled();
    await expectAccessible(page, 'the floating page');

    const { pip, overlay } = await app.startFloating();
    await expect(overlay.getByRole('button', { name: '开始' })).toBeVisible();
    // The floating window is a page of its own, so it is audited through `pip`; its controls are
    // found through `overlay`, the frame inside it.
    await expectAccessible(pip, 'the floating window, ready');
    await overlay.getByRole('button', { name: '开始' }).click();
    await expect(overlay.getByRole('button', { name: '停止提词' })).toBeVisible();
    await expectAccessible(pip, 'the floating window, running');
    await expectAccessible(page, 'the floating page while the window is open');
  });
});

test('the camera page ready and recording, the finish page, my videos, manage mode and the player', async ({
  page,
}) => {
  const app = new AppDriver(page);
  // Seeding loads a harness page of its own, so it comes before the camera page is opened.
  await app.seedMyVideos([video]);
  await app.openCameraPage(talk, uniform);
  await expectAccessible(page, 'camera, ready');

  const camera = app.camera();
  await camera.record.click();
  // A clock at 00:01 shows that recording is under way, not merely requested, and leaves the take
  // some length before it is stopped.
  await expect(camera.clock).toHaveText('00:01', { timeout: 8000 });
  await expectAccessible(page, 'camera, recording');
  await camera.stop.click();
  // The finish page may take a while to appear after stopping, hence the longer wait.
  await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the finish page');

  await page.goto('/my-videos');
  // Looks for the seeded video by its exact title, so the check doesn't depend on the take just
  // recorded.
  await expect(app.videoCard(video.title)).toBeVisible();
  await expectAccessible(page, 'my videos');
  await page.getByRole('button', { name: '管理' }).click();
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  await expectAccessible(page, 'my videos, manage mode');
  await page.getByRole('button', { name: '完成' }).click();

  // The play button's name includes the title, here `播放 周一晨会发言`, and the search stays within that
  // one card.
  await app
    .videoCard(video.title)
    .getByRole('button', { name: `播放 ${video.title}` })
    .click();
  await expect(page.getByRole('slider', { name: '播放进度' })).toBeVisible();
  await expectAccessible(page, 'the player');
});
