/*
 * Runs the script list through its uses: ordering, the example shown when nothing is stored,
 * sharing, batch and single delete, choosing a prompt mode, the tablet layout and creating a
 * script. Most tests seed the same three scripts before opening the app, then act through the page
 * and check what is shown and, in places, what is left in the app's files. Many checks wait or
 * poll, because storing and navigation need not be done when a click returns.
 */
import { expect, test } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';

/**
 * Stored out of date order, so the list has to sort. Only s1 has a mode. The title of s2 has outer
 * spaces and a slash: the card shows it trimmed, and the shared file's name replaces the slash.
 */
const scripts: SeedScript[] = [
  {
    id: 's1',
    title: '周一晨会发言',
    content: '各位同事早上好。\n今天我想和大家分享上周的进展，以及本周的三个重点。',
    createAt: '2025-03-03T08:30:00.000',
    useAt: '2025-03-05T09:00:00.000',
    useMode: 'camera',
  },
  {
    id: 's2',
    title: '  周报 / 第3期  ',
    content: '本周完成了三件事。\r\n第一，上线新版本。',
    createAt: '2025-03-05T21:15:00.000',
  },
  {
    id: 's3',
    title: '产品发布会开场',
    content: '感谢各位来到今天的发布会。',
    createAt: '2025-03-04T10:00:00.000',
  },
];

test.describe('script list', () => {
  test('lists the stored scripts newest first, each with its prompt button and date', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/');
    await app.openScriptsTab();
    // Sorted by createAt: 5, 4 and 3 March. By useAt, s1 with 5 March 09:00 would come before
    // 产品发布会开场, and its card below shows the creation date too.
    await expect.poll(() => app.cardTitles()).toEqual(['周报 / 第3期', '产品发布会开场', '周一晨会发言']);
    const morning = app.scriptCard('周一晨会发言');
    await expect(morning.getByRole('button', { name: '拍摄提词' })).toBeVisible();
    await expect(morning.getByText('2025-03-03 08:30')).toBeVisible();
    await expect(app.scriptCard('产品发布会开场').getByRole('button', { name: '去提词' })).toBeVisible();
    await expect(page.getByRole('button', { name: '管理' })).toBeVisible();
    await expect(page.getByRole('button', { name: '新建' })).toBeEnabled();
    await app.screenshot('scripts-list');
  });

  test('with nothing stored the example stands in: dated now, not editable, nothing to manage', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/scripts');
    await expect(page.getByRole('article')).toHaveCount(1);
    const example = app.scriptCard('示例脚本：如何使用澜屿提词器');
    await expect(example).toBeVisible();
    // Worked out in the browser, so that the page's clock and time zone decide what today is and
    // not the test runner's; getMonth counts from 0, hence the 1.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    await expect(example.getByText(today)).toBeVisible();
    await expect(page.getByRole('button', { name: '管理' })).toHaveCount(0);
    await example.getByRole('button', { name: '更多' }).click();
    await expect(app.toast()).toHaveText('示例脚本不可编辑');
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('sharing hands over "{title}.txt" as a download where the browser cannot share files', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    // Listening starts before the tap, as a download that begins during it would otherwise be
    // missed.
    const downloading = page.waitForEvent('download');
    await app.cardAction('周报 / 第3期', '分享');
    const download = await downloading;
    // The outer spaces of the stored title go, and the slash, which cannot stand in a file name,
    // becomes _.
    expect(download.suggestedFilename()).toBe('周报 _ 第3期.txt');
    // The blob the download was given, read back in the page.
    const text = await page.evaluate(async (url) => (await fetch(url)).text(), download.url());
    // The line break is still \r\n: the content is passed on without normalising.
    expect(text).toBe('本周完成了三件事。\r\n第一，上线新版本。');
    // No copy may be left in tmp afterwards, and a plain success shows no message.
    await expect.poll(() => app.readAppFile('tmp/周报 _ 第3期.txt')).toBeNull();
    await expect(app.toast()).toHaveText('');
  });

  test('where the browser shares files, its sheet gets the file while the tap still counts', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    // Installed before the app opens, so its code finds these functions from the start. They
    // record each share instead of opening a system sheet, and canShare accepts any data with a
    // files array.
    await page.addInitScript(() => {
      const shares: unknown[] = [];
      Object.assign(window, { shares });
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Array.isArray(data.files) });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // Read before the first await: the browser allows sharing only for a short time after a
          // tap, so the value has to be the one at the moment of the call.
          const active = navigator.userActivation.isActive;
          const files = data.files ?? [];
          shares.push({
            title: data.title,
            names: files.map((f) => f.name),
            text: await files[0].text(),
            active,
          });
        },
      });
    });
    await app.openAccepted('/scripts');
    await app.cardAction('周一晨会发言', '分享');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shares: unknown[] }).shares))
      .toEqual([
        {
          title: '周一晨会发言.txt',
          names: ['周一晨会发言.txt'],
          text: scripts[0].content,
          active: true,
        },
      ]);
    await expect.poll(() => app.readAppFile('tmp/周一晨会发言.txt')).toBeNull();
  });

  test('manage mode: select all, batch delete after the dialog, then the toast and the tab bar', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    await page.getByRole('button', { name: '管理' }).click();
    await expect(app.tabBar()).toHaveCount(0);
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
    await expect(page.getByRole('button', { name: '新建' })).toHaveCount(0);
    const batchDelete = page.getByRole('button', { name: '批量删除' });
    await expect(batchDelete).toBeDisabled();

    await page.getByRole('checkbox', { name: '周一晨会发言' }).click();
    await expect(batchDelete).toBeEnabled();
    await app.screenshot('scripts-manage');
    const all = page.getByRole('checkbox', { name: '全部' });
    // 周一晨会发言 is already ticked here, so 全部 must select the rest and not flip each box.
    await all.click();
    await expect(all).toHaveAttribute('aria-checked', 'true');
    for (const title of ['周报 / 第3期', '产品发布会开场', '周一晨会发言']) {
      await expect(page.getByRole('checkbox', { name: title })).toHaveAttribute('aria-checked', 'true');
    }

    await batchDelete.click();
    const dialog = app.dialog('批量删除');
    await expect(dialog.getByText('确定删除选中的 3 个文稿吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(app.toast()).toHaveText('已删除 3 个文稿');
    await expect(app.tabBar()).toBeVisible();
    await expect(page.getByRole('button', { name: '管理' })).toHaveCount(0);
    await expect(app.scriptCard('示例脚本：如何使用澜屿提词器')).toBeVisible();
    // The file is left holding an empty list, not removed, and the example now on screen is not
    // written to it.
    await expect.poll(() => app.readAppFile('documents/scripts.json')).toBe('[]');
  });

  test('the back gesture leaves manage mode and stays on the list', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    await page.getByRole('button', { name: '管理' }).click();
    await expect(app.tabBar()).toHaveCount(0);
    // Going back is spent on leaving manage mode, so the address still ends in /scripts and the
    // list stays open.
    await page.goBack();
    await expect(app.tabBar()).toBeVisible();
    await expect(page.getByRole('button', { name: '管理' })).toBeVisible();
    await expect(page).toHaveURL(/\/scripts$/);
  });

  test('delete from the card menu asks with the title and confirms once stored', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    await app.cardAction('产品发布会开场', '删除');
    const dialog = app.dialog('删除文稿');
    await expect(dialog.getByText('确定删除「产品发布会开场」吗？')).toBeVisible();
    // Cancelling first shows that the dialog, not the menu entry, does the deleting; the second
    // round confirms.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(app.scriptCard('产品发布会开场')).toBeVisible();
    await app.cardAction('产品发布会开场', '删除');
    await app.dialog('删除文稿').getByRole('button', { name: '删除' }).click();
    await expect(app.toast()).toHaveText('文稿已删除');
    await expect.poll(() => app.cardTitles()).toEqual(['周报 / 第3期', '周一晨会发言']);
  });

  test('a card without a mode asks with the mode sheet, then opens that prompt screen', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    await app.scriptCard('产品发布会开场').getByRole('button', { name: '产品发布会开场' }).click();
    const sheet = page.getByRole('dialog', { name: '选择提词模式' });
    await expect(sheet.getByRole('button')).toHaveText(['拍摄提词', '悬浮提词', '全屏提词']);
    await app.screenshot('mode-sheet');
    // A point on the page outside the sheet; tapping there closes it without choosing a mode or
    // opening a prompt screen.
    await page.mouse.click(195, 100);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/scripts$/);

    await app.scriptCard('产品发布会开场').getByRole('button', { name: '产品发布会开场' }).click();
    await sheet.getByRole('button', { name: '全屏提词' }).click();
    await expect(page).toHaveURL(/\/teleprompter\/full-screen\/s3$/);
    await expect(app.prompt().start).toBeVisible();
    await expect(app.prompt().script).toContainText(scripts.find((s) => s.id === 's3')!.content);
  });

  test('dragging the mode sheet down dismisses it', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    await app.scriptCard('产品发布会开场').getByRole('button', { name: '产品发布会开场' }).click();
    const sheet = page.getByRole('dialog', { name: '选择提词模式' });
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    // The press lands 20 below the sheet's top edge, and the two moves after it go 60 and then 120
    // further, 180 in all. steps: 4 splits each into four events, first 15 and then 30 apart, so
    // the sheet sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 4 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/scripts$/);
  });

  test('the split button’s chevron opens the mode menu next to it', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    // This script has a mode already, and the chevron lets another be picked for this time: 悬浮提词
    // instead of the stored camera.
    const card = app.scriptCard('周一晨会发言');
    await card.getByRole('button', { name: '选择提词模式' }).click();
    const menu = page.getByRole('menu', { name: '选择提词模式' });
    await expect(menu.getByRole('menuitem')).toHaveText(['拍摄提词', '悬浮提词', '全屏提词']);
    await menu.getByRole('menuitem', { name: '悬浮提词' }).click();
    await expect(page).toHaveURL(/\/teleprompter\/floating\/s1$/);
  });

  test('a tablet shows the list 720 wide, centred; at 800 wide it takes the full width @tablet', async ({
    page,
  }, testInfo) => {
    // Skipped in the other projects, whose screens may be too narrow for a list 720 wide.
    test.skip(testInfo.project.name !== 'tablet', 'tablet widths only');
    const app = new AppDriver(page);
    await app.seedScripts(scripts);
    await app.openAccepted('/scripts');
    const list = page.getByRole('list', { name: '脚本列表' });
    await expect(list).toBeVisible();
    await app.screenshot('scripts-list-tablet');
    const box = (await list.boundingBox())!;
    expect(box.width).toBe(720);
    // Equal centres mean equal margins; precision 0 leaves under half a pixel for rounding.
    expect(box.x + box.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
    await page.setViewportSize({ width: 800, height: 1280 });
    // At this width the limit of 720 no longer applies, although the page is wider than that.
    await expect.poll(async () => (await list.boundingBox())!.width).toBe(800);
  });
});

test('a script created from the list is saved and listed first', async ({ page }) => {
  const app = new AppDriver(page);
  // Dated in the past, so the script saved now is newer and has to come first.
  await app.seedScripts([
    { id: '1', title: '旧稿', content: '旧的内容。', createAt: '2025-03-01T08:00:00.000' },
  ]);
  await app.openAccepted('/');
  await app.openScriptsTab();
  await page.getByRole('button', { name: '新建' }).click();
  const editor = app.editor();
  await editor.title.fill('新的开场白');
  await editor.content.fill('大家好，今天我们聊聊提词器。');
  await editor.save.click();
  await expect(app.toast()).toHaveText('文稿已保存');
  await expect(page.getByRole('list', { name: '脚本列表' })).toBeVisible();
  await expect.poll(() => app.cardTitles()).toEqual(['新的开场白', '旧稿']);
});
