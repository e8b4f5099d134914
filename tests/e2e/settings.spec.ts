/*
 * Walks through the settings tab and the About page as a user would, checking what the rows say
 * against the browser's real state. Permission rows are compared before and after a grant made on
 * the browser context, the mode row against the settings.json it writes, and the contact rows
 * against the clipboard. Each test opens the app anew through AppDriver and shares nothing with
 * the others but the version read at load.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';
import { withRefusedMicrophone } from './fakeMicrophone';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

test.describe('settings tab', () => {
  withRefusedMicrophone(
    'shows each permission state and follows a grant made outside the app',
    async ({ page, context }) => {
      const app = new AppDriver(page);
      await app.openAccepted('/');
      await app.tab('设置').click();
      await expect(page.getByRole('heading', { name: '设置', level: 1 })).toBeVisible();
      const permissions = page.getByRole('region', { name: '权限设置' });
      // Anchored at the start only, because the row's name goes on after the title with the state,
      // such as 已开启.
      const row = (title: string) => permissions.getByRole('button', { name: new RegExp(`^${title}`) });
      await expect(row('相册')).toContainText('已开启');
      await expect(row('麦克风')).toContainText('去开启');
      await expect(row('相机')).toContainText('去开启');
      await expect(row('辅助功能')).toContainText('已开启');
      await app.screenshot('settings-tab');

      // Only the microphone is granted, so the camera row must still ask afterwards; that shows
      // each row follows its own permission.
      await context.grantPermissions(['microphone']);
      await app.returnToApp();
      await expect(row('麦克风')).toContainText('已开启');
      await expect(row('相机')).toContainText('去开启');
    },
  );

  test('the mode row writes settings.json, and the entries open their pages', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/settings');
    await page.getByRole('radiogroup', { name: '模式' }).getByRole('radio', { name: '匀速滚动' }).click();
    // Polled because the file may be written after the click returns. A file not there yet reads
    // as an empty object, which fails the match and is tried again instead of breaking the JSON
    // parse.
    await expect
      .poll(async () => JSON.parse((await app.readAppFile('documents/settings.json')) ?? '{}') as object)
      .toMatchObject({ promptScrollMode: 'uniformScroll' });

    await page.getByRole('button', { name: '脚本设置' }).click();
    await expect(page.getByRole('heading', { name: '脚本设置' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  });
});

test.describe('About page', () => {
  test('shows the version of package.json and opens both legal documents', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/settings/about');
    await expect(page.getByText('版本号')).toBeVisible();
    await expect(page.getByText(`V${version}`, { exact: true })).toBeVisible();
    await app.screenshot('about-us');

    // Each title serves twice, as the button's name and as the iframe's title. The loop has to
    // come back to the About page before the next button can be found.
    for (const [title, heading] of [
      ['隐私政策', '澜屿提词器隐私政策'],
      ['用户协议', '澜屿提词器用户协议'],
    ]) {
      await page.getByRole('button', { name: title }).click();
      await expect(
        page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: heading }),
      ).toBeVisible();
      await app.backFrom(title);
      await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    }
  });

  test('copies each contact to the clipboard and says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const app = new AppDriver(page);
    await app.openAccepted('/settings/about');
    const contacts = page.getByRole('region', { name: '联系我们' });
    for (const [title, toast] of [
      ['邮箱', '邮箱已复制'],
      ['微信号', '微信号已复制'],
    ]) {
      const row = contacts.getByRole('button', { name: new RegExp(`^${title}`) });
      // The row's text is the title followed directly by the value, so cutting off the title's
      // length (2 for 邮箱, 3 for 微信号) leaves what the clipboard must hold.
      const value = (await row.textContent())!.slice(title.length);
      await row.click();
      await expect(app.toast()).toHaveText(toast);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    }
  });
});
