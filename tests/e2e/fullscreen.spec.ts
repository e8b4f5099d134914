import { expect, test } from '@playwright/test';
import { AppDriver } from './app';

const long = {
  id: '1767229200000000_1',
  title: '新品发布会',
  content: Array.from(
    { length: 30 },
    (_, i) => `第${i + 1}段。各位来宾大家好，欢迎来到今天的新品发布会现场，我们将为大家介绍最新的产品。`,
  ).join('\n\n'),
  createAt: '2026-01-01T09:00:00.000',
  updateAt: '2026-01-01T09:00:00.000',
};

const uniform = { promptScrollMode: 'uniformScroll', countdownSeconds: 3, fontSize: 28, scrollSpeedWpm: 180 };

test('look', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openWithFiles({ scripts: [long], settings: uniform }, `/teleprompter/full-screen/${long.id}`);
  const prompt = app.prompt();
  await expect(prompt.start).toBeVisible();
  await app.screenshot('fullscreen-ready');
  await prompt.start.click();
  await expect(prompt.countdown).toHaveText('3');
  await app.screenshot('fullscreen-countdown');
  await expect.poll(() => app.scrollTop(), { timeout: 8000 }).toBeGreaterThan(10);
  await app.screenshot('fullscreen-running');
  await prompt.script.click();
  await expect(prompt.continue).toBeVisible();
  await app.screenshot('fullscreen-paused');
  await prompt.end.click();
  await prompt.tool('设置').click();
  await page.waitForTimeout(600);
  await app.screenshot('fullscreen-settings');
});
