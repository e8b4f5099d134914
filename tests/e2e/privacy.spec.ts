/*
 * Covers the privacy question at first launch and the in-app page that shows the legal documents.
 * The gate tests open the app with no stored answer and follow what each choice leads to, on
 * screen, in storage and in the reported analytics events. The web page tests start from
 * `openAccepted`, so the gate is out of the way, and pass title and address in the query of
 * `/web`.
 */
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';
import { privacyLeadIn, privacyPoints } from '../../src/features/privacy/presentation/privacyPoints';

test.describe('privacy gate', () => {
  test('first launch shows the summary, reports the choice, and accepting opens the shell', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    // Has to come before `goto`, because the first event is reported during the launch itself.
    await app.watchAnalytics();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '隐私政策摘要' })).toBeVisible();
    await expect(page.getByText(privacyLeadIn)).toBeVisible();
    // Entries count from 0, the screen from 1: entry 0 is expected as "1. " and its text. The
    // wording comes from the app's own source, so an edited point needs no change here.
    for (const [i, point] of privacyPoints.entries()) {
      await expect(page.getByText(`${i + 1}. ${point}`)).toBeVisible();
    }
    await expect(page.getByRole('button', { name: '《隐私政策》' })).toBeVisible();
    await expect(page.getByRole('button', { name: '《用户协议》' })).toBeVisible();
    await app.screenshot('privacy-summary');
    // The whole list is compared, so anything beyond the refused grant, `initialize` above all,
    // would fail before the user has agreed.
    await expect.poll(() => app.analyticsEvents()).toEqual(['submitPolicyGrantResult:false']);

    await app.acceptPrivacy();
    await expect(app.tab('首页')).toHaveAttribute('aria-selected', 'true');
    await expect(app.tab('脚本')).toBeVisible();
    await expect(app.tab('设置')).toBeVisible();
    // Order matters: the grant is reported before `initialize`, and the first page is tracked only
    // after both.
    await expect
      .poll(() => app.analyticsEvents())
      .toEqual([
        'submitPolicyGrantResult:false',
        'submitPolicyGrantResult:true',
        'initialize',
        'setPageCollectionModeManual',
        'trackPageStart:home',
      ]);
    await expect(page.getByRole('heading', { name: '澜屿 · 提词器' })).toBeVisible();
    await app.screenshot('shell-home');

    // The launch itself writes the file, as an empty list.
    await expect.poll(() => app.readAppFile('documents/scripts.json')).toBe('[]');
    // A missing file becomes an empty object, so the check below fails with a readable difference
    // instead of a parse error.
    const settings = JSON.parse((await app.readAppFile('documents/settings.json')) ?? '{}') as Record<
      string,
      unknown
    >;
    expect(settings).toMatchObject({ promptScrollMode: 'voiceFollow', fontSize: 28, scrollSpeedWpm: 180 });

    // The answer must outlast the page: after a reload the shell opens without asking again.
    await page.reload();
    await expect(app.tabBar()).toBeVisible();
    await expect(page.getByRole('heading', { name: '隐私政策摘要' })).toHaveCount(0);
  });

  test('declining leaves a dark screen with one line when the browser refuses to close', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '暂不同意' }).click();
    await expect(page.getByLabel('应用已关闭')).toHaveText(
      '应用已关闭。重新加载页面，可以再次选择是否同意。',
    );
    await page.screenshot({ path: 'screenshots/privacy-declined.png' });
    // No button is left, so reloading is the way back to the question.
    await expect(page.getByRole('button')).toHaveCount(0);
    // Refusal is not stored, which is why the next load can ask again.
    expect(await page.evaluate(() => localStorage.getItem('lanyu.privacy_policy_accepted'))).toBeNull();
  });

  test('the legal links open the in-app page, and back returns to the summary', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await expect(frame.getByRole('heading', { name: '澜屿提词器隐私政策' })).toBeVisible();
    await expect(page.getByRole('button', { name: '刷新' })).toBeVisible();
    // The first document is left by the page's own button, the second below by the browser's back;
    // both must end at the summary.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await expect(
      page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '澜屿提词器用户协议' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '隐私政策摘要' })).toBeVisible();
    await expect(page.getByRole('button', { name: '刷新' })).toHaveCount(0);
  });
});

test.describe('web page', () => {
  for (const [name, url] of [
    ['a foreign site', 'https://example.com/teleprompter_terms.html'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', ''],
  ]) {
    test(`${name} shows "链接不可用" with no refresh and no progress`, async ({ page }) => {
      const app = new AppDriver(page);
      // `URLSearchParams` escapes the address, so `javascript:alert(1)` reaches the page as one
      // whole value.
      await app.openAccepted(`/web?${new URLSearchParams({ title: '测试', url })}`);
      await expect(page.getByRole('heading', { name: '链接不可用' })).toBeVisible();
      await expect(page.getByText('请检查页面链接是否已正确配置。')).toBeVisible();
      await expect(page.getByRole('button', { name: '刷新' })).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // No frame at all means that the refused address was never given to one to load.
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }

  test('a document that fails to load shows the failure, and reloading recovers', async ({
    page,
    baseURL,
  }) => {
    const app = new AppDriver(page);
    // The route reads this flag at each request, so setting it to false lets the next one through
    // without a new route.
    let broken = true;
    await page.route('**/legal/teleprompter_terms.html', (route) =>
      broken ? route.fulfill({ status: 503, body: 'down' }) : route.continue(),
    );
    // The address is on the app's own origin, so it passes the check that the addresses above
    // fail, and the loading itself is tested.
    await app.openAccepted(
      `/web?${new URLSearchParams({ title: '用户协议', url: `${baseURL}/legal/teleprompter_terms.html` })}`,
    );
    await expect(page.getByRole('heading', { name: '页面加载失败' })).toBeVisible();
    // The status of the answer is shown to the user: 503 here.
    await expect(page.getByText('HTTP 503')).toBeVisible();
    await app.screenshot('web-page-failed');
    broken = false;
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: '澜屿提词器用户协议' }),
    ).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.tabBar()).toBeVisible();
  });
});
