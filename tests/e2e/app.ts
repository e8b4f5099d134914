import { expect, type Page } from '@playwright/test';

/** A page driver: each flow reads like a user's steps. */
export class AppDriver {
  readonly analytics: Array<Record<string, unknown>> = [];

  constructor(readonly page: Page) {}

  /** Watches the analytics endpoint the test build sends to. */
  async watchAnalytics(): Promise<void> {
    await this.page.route('**/__analytics', async (route) => {
      const body = route.request().postData();
      if (body) this.analytics.push(JSON.parse(body) as Record<string, unknown>);
      await route.fulfill({ status: 204 });
    });
  }

  analyticsEvents(): string[] {
    return this.analytics.map(
      (e) =>
        (e.pageName ? `${e.event}:${e.pageName}` : `${e.event}`) +
        (e.isGrant !== undefined ? `:${e.isGrant}` : ''),
    );
  }

  /** Opens the app as a user who accepted the privacy policy before. */
  async openAccepted(path = '/'): Promise<void> {
    await this.page.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
    await this.page.goto(path);
  }

  async acceptPrivacy(): Promise<void> {
    await this.page.getByRole('button', { name: '同意并继续' }).click();
    await expect(this.tabBar()).toBeVisible();
  }

  tabBar() {
    return this.page.getByRole('navigation', { name: '主导航' });
  }

  tab(label: '首页' | '脚本' | '设置') {
    return this.tabBar().getByRole('tab', { name: label });
  }

  toast() {
    return this.page.getByRole('status');
  }

  /** Reads a file of the app's private file system, or null when it is missing. */
  async readAppFile(path: string): Promise<string | null> {
    return this.page.evaluate(async (p) => {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/');
      try {
        for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
        return await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).text();
      } catch {
        return null;
      }
    }, path);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `screenshots/${name}.png` });
  }
}
