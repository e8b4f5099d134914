import { expect, test } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';

const script: SeedScript = {
  id: 'talk',
  title: '周一晨会发言',
  content: '各位同事早上好。今天我想和大家分享上周的进展，以及本周的三个重点。'.repeat(6),
  createAt: '2025-03-01T09:00:00.000',
};

test('probe', async ({ page }) => {
  const app = new AppDriver(page);
  await app.seedScripts([script]);
  await app.openAccepted(`/teleprompter/camera/${script.id}`);
  await expect(page.getByRole('button', { name: '开始录制' })).toBeEnabled({ timeout: 15_000 });
  await app.screenshot('camera-page');
});
