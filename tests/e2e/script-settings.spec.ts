/*
 * Changes one setting with the arrow key on a slider and waits for it to reach the settings file,
 * then goes back to the tab bar.
 */
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';

test('the prompt settings page changes a setting and keeps it in settings.json', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openAccepted('/settings/script-settings');
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await app.screenshot('script-settings');
  const slider = page.getByRole('slider').first();
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  // Any one of the three differing is enough, so the test need not know which of them the first
  // slider moves.
  await expect
    .poll(
      async () =>
        JSON.parse((await app.readAppFile('documents/settings.json')) ?? '{}') as Record<string, unknown>,
    )
    .not.toMatchObject({ fontSize: 28, scrollSpeedWpm: 180, backgroundOpacity: 50 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(app.tabBar()).toBeVisible();
});
