/*
 * Drives the capture harness page through its labelled outputs, once with a microphone that plays
 * known tones and once with a browser that refuses it. Both tests open the page through
 * `openHarness`, which wraps `getUserMedia` before the page's scripts run, and later read the
 * counter it leaves on `window`. The counter lives in the page, so a navigation sets it back to 0.
 */
import { expect, type Page } from '@playwright/test';
import { toneMicrophoneTest, withRefusedMicrophone } from './fakeMicrophone';

/**
 * Each character needs a tone in the synthetic model, or `toneWav` throws before the test starts.
 */
const spoken = '你好提词器';
const withToneMicrophone = toneMicrophoneTest(spoken);

async function openHarness(page: Page) {
  // Counts the site's microphone requests: each would be a system prompt on a device.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Bound to its owner, because the browser rejects a `getUserMedia` called without its
    // `MediaDevices` object.
    const original = devices.getUserMedia.bind(devices);
    (window as unknown as { microphoneRequests: number }).microphoneRequests = 0;
    devices.getUserMedia = (constraints) => {
      (window as unknown as { microphoneRequests: number }).microphoneRequests += 1;
      return original(constraints);
    };
  });
  await page.goto('/tests/e2e/harness/capture.html');
}

const microphoneRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { microphoneRequests: number }).microphoneRequests);

withToneMicrophone(
  'the fake microphone reaches the recogniser through the capture, and its tones come back as text',
  async ({ page }) => {
    await openHarness(page);
    await expect(page.getByLabel('麦克风权限')).toHaveText('granted');
    await page.getByRole('button', { name: '开始语音跟随' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByLabel('录音状态')).toHaveText('running', { timeout: 20_000 });
    // The tone file lasts 1.2 + 5 × 0.75 + 1.5 = 6.45 seconds and plays once, so the wait has to
    // be longer than that.
    await expect(page.getByLabel('识别文本')).toHaveText(spoken, { timeout: 20_000 });
    await page.getByRole('button', { name: '结束语音跟随' }).click();
    await expect(page.getByLabel('最终文本')).toHaveText(spoken);
    await expect(page.getByLabel('录音状态')).toHaveText('idle');
    await expect(page.getByLabel('录音失败')).toHaveText('');
    // Showing the permission state and starting the capture together cost a single request.
    expect(await microphoneRequests(page)).toBe(1);
  },
);

withRefusedMicrophone(
  'a refused microphone is explained by the dialogs, and the capture then asks no more',
  async ({ page }) => {
    await openHarness(page);
    await expect(page.getByLabel('麦克风权限')).toHaveText('denied');
    await page.getByRole('button', { name: '开始语音跟随' }).click();
    const dialog = page.getByRole('dialog', { name: '权限说明' });
    await expect(dialog).toBeVisible();
    // Matched by its beginning, since the row's name goes on with the uses of the permission and
    // the action.
    const row = dialog.getByRole('button', { name: /^麦克风/ });
    await expect(row).toHaveText('麦克风用于视频录制、语音跟随去开启');
    await expect(dialog.getByRole('button', { name: '开始使用' })).toBeDisabled();
    await page.screenshot({ path: 'screenshots/permission-dialog.png' });

    // Asked in the app, the browser refuses without a prompt: from now on it is blocked.
    await row.click();
    await expect(page.getByLabel('麦克风权限')).toHaveText('permanentlyDenied');
    // The first tap on the row is the one request of this test. The second tap only opens the tip,
    // which the count at the end confirms by still being 1.
    expect(await microphoneRequests(page)).toBe(1);
    await row.click();
    const tip = page.getByRole('dialog', { name: '麦克风权限未开启' });
    await expect(tip).toContainText('点击下方「去开启」，选择「权限」> 允许「麦克风」');
    await page.screenshot({ path: 'screenshots/permission-tip-dialog.png' });
    await tip.getByRole('button', { name: '去开启' }).click();
    const guide = page.getByRole('dialog', { name: '在浏览器中开启权限' });
    await expect(guide).toContainText('将「麦克风」设为允许');
    await guide.getByRole('button', { name: '知道了' }).click();
    // Closing the guide takes the tip with it, but the permission dialog below stays open until
    // Escape.
    await expect(tip).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '开始使用' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('录音状态')).toHaveText('idle');

    // This button starts the capture without the permission dialog. It has to fail from the known
    // state alone, leaving the request count unchanged.
    await page.getByRole('button', { name: '直接开始录音' }).click();
    await expect(page.getByLabel('录音失败')).toHaveText(
      'AudioCaptureException(AudioCaptureFailureReason.permissionDenied): Microphone permission denied.',
    );
    await expect(page.getByLabel('录音状态')).toHaveText('error');
    expect(await microphoneRequests(page)).toBe(1);
  },
);
