/*
 * Checks the app as an installed one: first that everything needed offline is there after a single
 * visit, then that Chromium finds it installable. The offline test depends on its order: use the
 * app, wait until the worker's cache is filled, cut the network, reload. From then on each page
 * and asset has to come from the device. The second test starts a browser profile of its own and
 * compares the manifest with the icons it names.
 */
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';
import type { HarnessRun, HarnessTone } from './harness/speechHarness';

// Frequencies the synthetic model decodes to 你, 好 and 提.
const tones: HarnessTone[] = [
  { frequency: 0, seconds: 0.3 },
  { frequency: 304, seconds: 0.5 },
  { frequency: 578, seconds: 0.5 },
  { frequency: 0, seconds: 0.2 },
  { frequency: 926, seconds: 0.5 },
  { frequency: 0, seconds: 0.3 },
];

/** What the worker caches of the speech engine: its runtime (the models' one copy is in private storage). */
const speechAssets = [
  '/assets/ort/ort-runtime.mjs',
  '/assets/ort/ort-wasm-simd-threaded.mjs',
  '/assets/ort/ort-wasm-simd-threaded.wasm',
];

test.describe('installed app', () => {
  test('after one visit it runs with the network cut: scripts, settings, the floating window and voice follow', async ({
    page,
    context,
  }) => {
    const app = new AppDriver(page);
    // Seeded before the app opens, so the script is already part of the first visit.
    await app.seedScripts([
      { id: 'offline', title: '离线脚本', content: '断网也能提词。', createAt: '2026-03-01T09:00:00.000' },
    ]);
    await app.openAccepted('/');
    await app.tab('设置').click();
    await page.getByRole('radiogroup', { name: '模式' }).getByRole('radio', { name: '匀速滚动' }).click();
    await expect
      .poll(async () => JSON.parse((await app.readAppFile('documents/settings.json')) ?? '{}') as object)
      .toMatchObject({ promptScrollMode: 'uniformScroll' });
    // The first visit is not controlled by the worker; it hands the worker the speech files it uses.
    expect(await app.serviceWorkerControls()).toBe(false);
    // Must be complete before the network goes, as the speech run at the end loads these files.
    // The list is compared whole and in order, so a further file in this cache would fail too.
    await expect.poll(() => app.runtimeCachedPaths(), { timeout: 20_000 }).toEqual(speechAssets);

    await context.setOffline(true);
    // The load that brings the worker in: the page before it was not controlled, this one is.
    await page.reload();
    await expect(app.tabBar()).toBeVisible();
    expect(await app.serviceWorkerControls()).toBe(true);
    // Isolation depends on response headers, so the answers served by the worker have to carry
    // them as well; threads in the speech engine need it.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await app.openScriptsTab();
    await expect(app.scriptCard('离线脚本')).toBeVisible();
    await app.tab('设置').click();
    await expect(page.getByRole('radio', { name: '匀速滚动' })).toHaveAttribute('aria-checked', 'true');

    // A path the app routes itself, opened from outside, gets the app's document.
    await page.goto('/settings/about');
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(page.getByText(/^V\d/)).toBeVisible();

    // A document of its own beside the app's, so it has to be available offline separately. Opened
    // by itself, it shows its loading state.
    await page.goto('/overlay.html');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    await page.goto('/tests/e2e/harness/speech.html');
    await page.waitForFunction(() => 'speechHarness' in window);
    // The function runs in the page and cannot see the test's variables, so the tones are handed
    // over as an argument.
    const run: HarnessRun = await page.evaluate((t) => window.speechHarness.run(t), tones);
    expect(run.crossOriginIsolated).toBe(true);
    // Three tones give three characters, in their order; the silent stretches with frequency 0 add
    // nothing.
    expect(run.finalText).toBe('你好提');
  });

  test("passes Chromium's installability check, with the icons Android asks for", async ({
    playwright,
    launchOptions,
    baseURL,
  }, testInfo) => {
    // Chromium installs nothing from a private window, and every new context is one.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...launchOptions,
      baseURL,
      viewport: { width: 390, height: 844 },
    });
    // This context is launched by the test and not by a fixture, so the test has to close it, also
    // after a failed check.
    try {
      // A persistent context normally opens with one page already; a new one is made only if it
      // did not.
      const page = context.pages()[0] ?? (await context.newPage());
      const app = new AppDriver(page);
      await app.openAccepted('/');
      await expect(app.tabBar()).toBeVisible();
      // Resolves once a worker is active, so the installability check does not run ahead of its
      // registration.
      await page.evaluate(() => navigator.serviceWorker.ready);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
      // Asked repeatedly, because the list of errors may take a moment to become empty.
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);

      // Fetched through the page's own link element, so that the link is tested along with the
      // content.
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
        return (await fetch(link.href)).json() as Promise<Record<string, unknown>>;
      });
      expect(manifest).toMatchObject({
        name: '澜屿提词器',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#141414',
        background_color: '#141414',
      });
      const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
      // The order counts here as well as the set: two plain icons, then the maskable one.
      expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of icons) {
        const size = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          // Rejects when the picture cannot be loaded or decoded, so a missing icon fails here.
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        // The real pixels must match what the manifest claims: an icon declared as 192x192 has to
        // be 192 by 192.
        expect(size).toBe(icon.sizes);
      }
    } finally {
      await context.close();
    }
  });
});
