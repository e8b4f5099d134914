/*
 * Checks the reading time shown for a script, on its card and in the editor, by seeding one script
 * with a known count and a known speed. The driver opens the app with both already stored, so the
 * expected times are plain arithmetic: counted characters divided by the speed. The card shows
 * whole minutes, while the editor adds seconds and follows typing.
 */
import { expect, test } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';

/** 450 counted characters, punctuation and line breaks aside: 3 minutes at 150 a minute. */
const speech: SeedScript = {
  id: '1767229200000000_1',
  title: '三分钟演讲',
  content: Array.from(
    { length: 15 },
    () => '各位来宾大家好欢迎来到今天的发布会现场我们将为大家介绍新产品，',
  ).join('\n'),
  createAt: '2026-01-01T09:00:00.000',
  useAt: '2026-01-02T09:00:00.000',
  useMode: 'fullScreen',
};

test('a card and the editor say how long a script takes at the speed setting', async ({ page }) => {
  const app = new AppDriver(page);
  // Guards the fixture: the times below hold only for 450. The editor's 字 figure is the raw length
  // instead, 15 × 31 + 14 line breaks = 479.
  expect(speech.content.replace(/[，\n]/g, '')).toHaveLength(450);
  await app.openWithFiles({ scripts: [speech], settings: { scrollSpeedWpm: 150 } }, '/home');
  // Home shows the date from useAt, the scripts tab the one from createAt.
  await expect(app.scriptCard(speech.title)).toContainText('2026-01-02 09:00 · 约 3 分钟');
  await app.openScriptsTab();
  await expect(app.scriptCard(speech.title)).toContainText('2026-01-01 09:00 · 约 3 分钟');
  await app.screenshot('reading-time-card');

  await app.cardAction(speech.title, '编辑');
  const editor = app.editor();
  await expect(editor.count).toHaveText(`${speech.content.length} 字 · 约 3 分 0 秒`);
  // Live: ten more counted characters are four seconds more.
  await editor.content.press('Control+End');
  await page.keyboard.type('谢谢大家的到来和支持');
  await expect(editor.count).toHaveText(`${speech.content.length + 10} 字 · 约 3 分 4 秒`);
  await app.screenshot('reading-time-editor');
});

test('a faster speed setting shortens the time shown', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openWithFiles({ scripts: [speech], settings: { scrollSpeedWpm: 200 } }, '/scripts');
  // 450 at 200 a minute: 2 min 15 s, about 2 minutes.
  await expect(app.scriptCard(speech.title)).toContainText('约 2 分钟');
  await app.cardAction(speech.title, '编辑');
  await expect(app.editor().count).toHaveText(`${speech.content.length} 字 · 约 2 分 15 秒`);
});
