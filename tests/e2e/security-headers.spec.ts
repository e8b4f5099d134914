/*
 * Requests four paths and expects the wanted headers on each response, then drives the running app
 * under the same policy. Inside the page a listener gathers policy violations, which must end up
 * empty. The order of the second test matters: the service worker has to be ready before the
 * network is cut, because the offline response is checked for the policy too.
 */
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';

const wanted = ['content-security-policy', 'x-content-type-options', 'referrer-policy'];

test.describe('security headers', () => {
  for (const path of ['/', '/overlay.html', '/assets/jsons/example_script.json', '/sw.js']) {
    test(`the server sends them with ${path}`, async ({ request }) => {
      const headers = (await request.get(path)).headers();
      // What is left after filtering are the names of absent headers, so a failure prints which
      // ones are lacking.
      expect(wanted.filter((h) => !headers[h])).toEqual([]);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['content-security-policy']).toContain("default-src 'self'");
    });
  }

  test('the app runs under the policy: no violation while using it, and offline responses keep it', async ({
    page,
    context,
  }) => {
    const app = new AppDriver(page);
    await page.addInitScript(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { violations: string[] }).violations.push(
          `${e.violatedDirective} ${e.blockedURI}`,
        ),
      );
    });
    await app.openAccepted('/');
    await app.openScriptsTab();
    await page.goto('/scripts/create');
    await app.editor().content.fill('策略下的文字');
    await page.goto('/settings/about');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => true)), { timeout: 20_000 })
      .toBe(true);
    await page.reload();
    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      // With no-store the HTTP cache is bypassed, so while offline the answer has to come from the
      // service worker.
      const response = await fetch('/', { cache: 'no-store' });
      return response.headers.get('content-security-policy');
    });
    await context.setOffline(false);
    expect(offline).toContain("default-src 'self'");
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });
});
