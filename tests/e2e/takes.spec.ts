/*
 * Checks that a recording survives two failures: storage that refuses writes when the take ends,
 * and a browser closed in the middle of it. Both tests follow the take from the page's tmp folder,
 * where it stays while unsaved, to the list of stored videos. A successful retry must leave the
 * folder empty and the video listed. The second test runs its own browser on a profile folder,
 * because the take has to outlive the browser context.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';

const script: SeedScript = {
  id: '1767229200000000_9',
  title: '拍摄稿',
  content: '大家好，这是一段要录下来的开场白。',
  createAt: '2026-01-01T09:00:00.000',
};

/** Makes every file write of the page fail as a full storage does, until turned off. */
async function failWritesWhen(page: Page): Promise<void> {
  // Patched on the prototype before the page's scripts run, so handles obtained later in the page
  // use it too. The flag is read at each call, which lets a test switch failures on and off
  // without a reload. What fails is opening a writer; one that is already open is not touched.
  await page.addInitScript(() => {
    const original = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
      if ((window as unknown as { failWrites?: boolean }).failWrites)
        return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      // The handle must be passed on as the receiver, since the native method throws when called
      // without it.
      return original.apply(this, args);
    };
  });
}

async function tmpTakes(page: Page): Promise<string[]> {
  // Runs in the page, as the origin's private file system can be reached only from there. The
  // folder is not created when absent; the lookup throws instead, and the list stays empty.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('tmp');
      for await (const [name] of dir.entries()) if (/\.(webm|mp4)$/.test(name)) names.push(name);
    } catch {
      // no tmp folder: no takes
    }
    return names;
  });
}

async function record(app: AppDriver, ms: number): Promise<void> {
  const camera = app.camera();
  await camera.record.click();
  // The stop button shows that recording has begun, so the time below does not include the
  // camera's start.
  await expect(camera.stop).toBeVisible({ timeout: 15_000 });
  await app.page.waitForTimeout(ms);
}

async function storedDurations(app: AppDriver): Promise<number[]> {
  return (await app.storedVideos()).map((v) => Number(v.duration));
}

test.describe('a take is never lost', () => {
  test('writes failing when a take ends: the take is kept, the reason shown, and retry saves it', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await failWritesWhen(page);
    await app.openCameraPage(script, { countdownSeconds: 0, promptScrollMode: 'uniformScroll' });
    await record(app, 2500);
    // Switched on only after 2.5 s of recording, so the take starts normally and the failure falls
    // on its end.
    await page.evaluate(() => ((window as unknown as { failWrites: boolean }).failWrites = true));
    await app.camera().stop.click();

    const unsaved = page.getByRole('alert').filter({ hasText: '视频未保存' });
    await expect(unsaved).toBeVisible({ timeout: 15_000 });
    await expect(unsaved).toContainText('保存失败：存储空间不足');
    await app.screenshot('take-unsaved');
    // Only the panel shares an unsaved take; the tool bar's share belongs to a kept video.
    await expect(page.getByRole('button', { name: '分享', exact: true })).toHaveCount(0);
    await expect(unsaved.getByRole('button', { name: '分享视频' })).toBeVisible();
    // One file in tmp and no stored video: the take is kept, but not yet counted as saved.
    expect(await tmpTakes(page)).toHaveLength(1);
    expect(await app.storedVideos()).toEqual([]);

    // Writes must work again before the retry is pressed, or it would fail for the same reason.
    await page.evaluate(() => ((window as unknown as { failWrites: boolean }).failWrites = false));
    await unsaved.getByRole('button', { name: '重试' }).click();
    await expect(page.getByRole('button', { name: '重新录制' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '分享', exact: true })).toBeVisible();
    expect(await tmpTakes(page)).toEqual([]);
    // 2.5 s were recorded, so a floor of 2 leaves half a second for loss at the ends. With no
    // stored video the value is undefined and the check fails as well.
    expect((await storedDurations(app))[0]).toBeGreaterThanOrEqual(2);
  });

  test('the browser closed during a take: the take is offered at the next launch', async ({
    playwright,
  }, testInfo) => {
    const browserType = playwright.chromium;
    test.setTimeout(90_000);
    const dir = await mkdtemp(join(tmpdir(), 'lanyu-take-'));
    // A context launched by hand does not get the project's settings from the fixtures, so they
    // are passed on here. Without baseURL, relative paths such as / could not be opened.
    const { launchOptions, baseURL, ...use } = testInfo.project.use;
    // Both launches use the same profile folder; that is how the second one finds the first one's
    // files.
    const launch = () =>
      browserType.launchPersistentContext(dir, {
        ...launchOptions,
        baseURL,
        viewport: use.viewport,
        isMobile: use.isMobile,
        hasTouch: use.hasTouch,
        locale: 'zh-CN',
        permissions: ['camera', 'microphone'],
      });
    // Declared outside the try so that the cleanup can reach it; it stays undefined if the first
    // launch fails.
    let context: BrowserContext | undefined;
    try {
      context = await launch();
      const first = new AppDriver(context.pages()[0] ?? (await context.newPage()));
      await first.openCameraPage(script, { countdownSeconds: 0, promptScrollMode: 'uniformScroll' });
      await record(first, 3600);
      // Gone mid-take: the recorder never stops, nothing is saved.
      await context.close();

      context = await launch();
      const next = new AppDriver(context.pages()[0] ?? (await context.newPage()));
      await next.openAccepted('/');
      const offer = next.dialog('发现未保存的视频');
      await expect(offer).toBeVisible({ timeout: 15_000 });
      await next.screenshot('take-left-offer');
      await offer.getByRole('button', { name: '查看' }).click();
      const unsaved = next.page.getByRole('alert').filter({ hasText: '视频未保存' });
      await expect(unsaved).toContainText('拍摄意外中断');
      await unsaved.getByRole('button', { name: '重试' }).click();
      await expect(next.page.getByRole('button', { name: '重新录制' })).toBeVisible({ timeout: 15_000 });
      // At least the seconds written before the last timeslice.
      expect((await storedDurations(next))[0]).toBeGreaterThanOrEqual(2);
      expect(await tmpTakes(next.page)).toEqual([]);
    } finally {
      // The browser is closed before its profile folder is removed, as it may still be writing
      // there.
      await context?.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
