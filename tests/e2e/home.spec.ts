/*
 * Checks the home tab and the script chooser in a real browser, through what a user sees and the
 * address each tap leads to. Each test seeds its scripts before it opens a page, so the screens
 * start from known data. Most expectations rest on the dates of the seeded scripts, which decide
 * what is listed and in which order. The last group opens the chooser from a harness page, to see
 * the picked id returned to its caller.
 */
import { expect, test } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';

/**
 * day(6, 10) gives `2025-03-06T10:00:00.000`. It has no zone mark, so JavaScript reads it as local
 * time and the hour expected on a card does not depend on the machine's time zone.
 */
const day = (d: number, hour = 9) =>
  `2025-03-${String(d).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000`;

/**
 * The dates set the two orders apart. By latest use, `b` (the 6th) comes before `a` (the 5th), and
 * `c` has no use at all; by creation, `c` (the 9th) comes first. Only `a` carries a mode of its
 * own.
 */
const used: SeedScript[] = [
  {
    id: 'a',
    title: '周一晨会发言',
    content: '各位同事早上好。\n今天我想和大家分享上周的进展，以及本周的三个重点。',
    createAt: day(1),
    useAt: day(5),
    useMode: 'camera',
  },
  {
    id: 'b',
    title: '产品发布会开场',
    content: '感谢各位来到今天的发布会。',
    createAt: day(2),
    useAt: day(6, 10),
  },
  { id: 'c', title: '从未使用', content: '还没有提词过。', createAt: day(9) },
];

test.describe('home tab', () => {
  test('shows the mode cards and the recently used scripts, latest use first', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(used);
    await app.openAccepted('/');
    await expect(page.getByRole('heading', { name: '澜屿 · 提词器' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: '提词模式' }).getByRole('button')).toHaveText([
      '拍摄提词',
      '悬浮提词',
      '全屏提词',
    ]);
    // Polls until the titles match, since the cards may appear after the page has opened. `c` must
    // be absent because it has no `useAt`.
    await expect.poll(() => app.cardTitles()).toEqual(['产品发布会开场', '周一晨会发言']);
    await expect(app.scriptCard('产品发布会开场').getByText('2025-03-06 10:00')).toBeVisible();
    await app.screenshot('home');
  });

  test('keeps the six latest uses of eight', async ({ page }) => {
    const app = new AppDriver(page);
    // All eight share one creation date, so only the use dates, the 11th to the 18th, can order
    // them. Scripts 8 to 3 remain, and 1 and 2 drop out.
    const eight = [1, 2, 3, 4, 5, 6, 7, 8].map((d) => ({
      id: `s${d}`,
      title: `脚本${d}`,
      content: '正文',
      createAt: day(1),
      useAt: day(10 + d),
    }));
    await app.seedScripts(eight);
    await app.openAccepted('/');
    await expect.poll(() => app.cardTitles()).toEqual(['脚本8', '脚本7', '脚本6', '脚本5', '脚本4', '脚本3']);
  });

  test('with scripts that were never used, shows the empty state and creates from it', async ({ page }) => {
    const app = new AppDriver(page);
    // used[2] is `c`, so a script exists and the empty state must come from its missing use date.
    await app.seedScripts([used[2]]);
    await app.openAccepted('/');
    await expect(page.getByText('暂无脚本使用记录')).toBeVisible();
    await app.screenshot('home-empty');
    await page.getByRole('button', { name: '创建脚本' }).click();
    await expect(page).toHaveURL(/\/scripts\/create$/);
  });

  test('a recent card with its own mode opens that prompt screen directly', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(used);
    await app.openAccepted('/');
    await app.scriptCard('周一晨会发言').getByRole('button', { name: '周一晨会发言' }).click();
    // The path ends in `camera/a` because this script was seeded with the mode 'camera'; the
    // chooser is not passed through.
    await expect(page).toHaveURL(/\/teleprompter\/camera\/a$/);
  });

  test('a mode card opens the chooser for that mode; a pick opens the prompt screen above it', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.seedScripts(used);
    await app.openAccepted('/');
    await page.getByRole('button', { name: '悬浮提词' }).first().click();
    await expect(page).toHaveURL(/\/scripts\/choose\?target=floating$/);
    await expect(page.getByRole('heading', { name: '选择脚本' })).toBeVisible();
    const cards = page.getByRole('list', { name: '脚本列表' }).getByRole('button');
    // Unlike the home list, the chooser shows the unused script too, and puts it first as the
    // newest created.
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('从未使用');
    await expect(page.getByText('--已全部加载完毕--')).toBeVisible();
    await app.screenshot('chooser');
    await cards.first().click();
    await expect(page).toHaveURL(/\/teleprompter\/floating\/c$/);
    // Going back must land on the chooser, which shows that the prompt screen was opened above it
    // and did not replace it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: '选择脚本' })).toBeVisible();
  });

  test('the recent card menu shares and deletes', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(used);
    await app.openAccepted('/');
    // The wait starts before the action, because a download that begins during the tap would
    // otherwise be missed.
    const downloading = page.waitForEvent('download');
    await app.cardAction('产品发布会开场', '分享');
    expect((await downloading).suggestedFilename()).toBe('产品发布会开场.txt');
    await app.cardAction('产品发布会开场', '删除');
    // The button is looked up inside the dialog, which keeps the menu entry of the same name out
    // of the match.
    await app.dialog('删除文稿').getByRole('button', { name: '删除' }).click();
    await expect(app.toast()).toHaveText('文稿已删除');
    await expect.poll(() => app.cardTitles()).toEqual(['周一晨会发言']);
  });

  test('on a tablet the content is 720 wide and centred; at 800 it takes the full width @tablet', async ({
    page,
  }, testInfo) => {
    // Other projects run at other widths, where the numbers below do not hold.
    test.skip(testInfo.project.name !== 'tablet', 'tablet widths only');
    const app = new AppDriver(page);
    await app.seedScripts(used);
    await app.openAccepted('/');
    const modes = page.getByRole('navigation', { name: '提词模式' });
    await expect(modes).toBeVisible();
    await app.screenshot('home-tablet');
    // The mode row keeps 12 of margin inside the content column.
    const box = (await modes.boundingBox())!;
    // 12 on each side leaves 696 of the 720 column.
    expect(box.width).toBe(720 - 24);
    // With 0 digits of precision the two centres may differ by less than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(page.viewportSize()!.width / 2, 0);
    await page.setViewportSize({ width: 800, height: 1280 });
    // At 800 the expected width is 776. It is polled because the layout follows the resize with a
    // delay.
    await expect.poll(async () => (await modes.boundingBox())!.width).toBe(800 - 24);
  });
});

test.describe('script chooser in pick-only mode', () => {
  test('hands the picked id back to the screen that opened it', async ({ page }) => {
    const app = new AppDriver(page);
    await app.seedScripts(used);
    await page.goto('/tests/e2e/harness/chooser.html');
    await page.getByRole('button', { name: '选一个脚本' }).click();
    await expect(page.getByRole('heading', { name: '选择脚本' })).toBeVisible();
    await page
      .getByRole('list', { name: '脚本列表' })
      .getByRole('button', { name: /产品发布会开场/ })
      .click();
    // `b` is the id of the seeded script that was tapped. The heading's absence afterwards shows
    // that the pick also closed the chooser.
    await expect(page.getByLabel('result')).toHaveText('picked:b');
    await expect(page.getByRole('heading', { name: '选择脚本' })).toHaveCount(0);
  });
});
