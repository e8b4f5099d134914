// The "备份与恢复" page as the browser tests drive it: a backup arrives as a download, a backup is picked
// through the file chooser, on a phone-sized context.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { AppDriver } from './app';

/** The save picker and the share sheet made unavailable, so a backup arrives as a download. */
export async function downloadsOnly(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined });
    Object.defineProperty(navigator, 'canShare', { value: undefined });
  });
}

export async function openBackupPage(app: AppDriver): Promise<void> {
  await app.tab('设置').click();
  await app.page.getByRole('button', { name: '备份与恢复' }).click();
  await expect(app.page.getByRole('heading', { name: '备份与恢复' })).toBeVisible();
}

/** Taps "备份全部数据" and returns the downloaded archive with its name. */
export async function backUp(app: AppDriver, path: string): Promise<{ name: string; bytes: Buffer }> {
  const download = app.page.waitForEvent('download');
  await app.page.getByRole('button', { name: '备份全部数据' }).click();
  const file = await download;
  await file.saveAs(path);
  await expect(app.toast()).toContainText('备份完成');
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

export async function pickBackup(app: AppDriver, bytes: Buffer, name = '澜屿提词器备份.zip'): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByRole('button', { name: '从备份恢复' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: bytes });
}

export const phoneOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
