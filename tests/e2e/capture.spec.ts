/// <reference types="node" />
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { toneTokens } from '../../scripts/asr/syntheticModel.mjs';

const fakeUi = '--use-fake-ui-for-media-stream';
const spoken = '你好提词器';

/** A 48 kHz mono WAV of the synthetic model's tones for `text`, after a second of silence. */
function toneWav(text: string): Uint8Array {
  const rate = 48000;
  const parts: Array<{ frequency: number; seconds: number }> = [{ frequency: 0, seconds: 1.2 }];
  for (const ch of text) {
    const token = toneTokens.find((t) => t.text === ch);
    if (!token) throw new Error(`The synthetic model has no tone for ${ch}.`);
    parts.push({ frequency: token.frequency, seconds: 0.5 }, { frequency: 0, seconds: 0.25 });
  }
  parts.push({ frequency: 0, seconds: 1.5 });
  const samples: number[] = [];
  for (const { frequency, seconds } of parts) {
    const n = Math.round(seconds * rate);
    for (let i = 0; i < n; i++) {
      const edge = Math.min(1, i / 480, (n - 1 - i) / 480);
      samples.push(frequency === 0 ? 0 : 0.3 * edge * Math.sin((2 * Math.PI * frequency * i) / rate));
    }
  }
  const wav = new DataView(new ArrayBuffer(44 + samples.length * 2));
  const text4 = (offset: number, value: string) =>
    [...value].forEach((c, i) => wav.setUint8(offset + i, c.charCodeAt(0)));
  text4(0, 'RIFF');
  wav.setUint32(4, 36 + samples.length * 2, true);
  text4(8, 'WAVE');
  text4(12, 'fmt ');
  wav.setUint32(16, 16, true);
  wav.setUint16(20, 1, true); // PCM
  wav.setUint16(22, 1, true); // mono
  wav.setUint32(24, rate, true);
  wav.setUint32(28, rate * 2, true);
  wav.setUint16(32, 2, true);
  wav.setUint16(34, 16, true);
  text4(36, 'data');
  wav.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => wav.setInt16(44 + 2 * i, Math.round(s * 32767), true));
  return new Uint8Array(wav.buffer);
}

/** Chromium's fake microphone plays the tones once, and the site may use it without asking. */
const withToneMicrophone = base.extend<object, { toneFile: string }>({
  toneFile: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it has none
    async ({}, use, workerInfo) => {
      mkdirSync(workerInfo.project.outputDir, { recursive: true });
      const path = join(workerInfo.project.outputDir, `tone-microphone-${workerInfo.workerIndex}.wav`);
      writeFileSync(path, toneWav(spoken));
      await use(path);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, toneFile }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-audio-capture=${toneFile}%noloop`],
      });
    },
    { scope: 'worker' },
  ],
});

/** Without the fake prompt, Chromium refuses every media request of the site on its own. */
const withRefusedMicrophone = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: (launchOptions.args ?? []).filter((a) => a !== fakeUi) });
    },
    { scope: 'worker' },
  ],
});

async function openHarness(page: Page) {
  // Counts the site's microphone requests: each would be a system prompt on a device.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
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
    await expect(page.getByLabel('识别文本')).toHaveText(spoken, { timeout: 20_000 });
    await page.getByRole('button', { name: '结束语音跟随' }).click();
    await expect(page.getByLabel('最终文本')).toHaveText(spoken);
    await expect(page.getByLabel('录音状态')).toHaveText('idle');
    await expect(page.getByLabel('录音失败')).toHaveText('');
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
    const row = dialog.getByRole('button', { name: /^麦克风/ });
    await expect(row).toHaveText('麦克风用于视频录制、语音跟随去开启');
    await expect(dialog.getByRole('button', { name: '开始使用' })).toBeDisabled();
    await page.screenshot({ path: 'screenshots/permission-dialog.png' });

    // Asked in the app, the browser refuses without a prompt: from now on it is blocked.
    await row.click();
    await expect(page.getByLabel('麦克风权限')).toHaveText('permanentlyDenied');
    expect(await microphoneRequests(page)).toBe(1);
    await row.click();
    const tip = page.getByRole('dialog', { name: '麦克风权限未开启' });
    await expect(tip).toContainText('点击下方「去开启」，选择「权限」> 允许「麦克风」');
    await page.screenshot({ path: 'screenshots/permission-tip-dialog.png' });
    await tip.getByRole('button', { name: '去开启' }).click();
    const guide = page.getByRole('dialog', { name: '在浏览器中开启权限' });
    await expect(guide).toContainText('将「麦克风」设为允许');
    await guide.getByRole('button', { name: '知道了' }).click();
    await expect(tip).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '开始使用' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('录音状态')).toHaveText('idle');

    await page.getByRole('button', { name: '直接开始录音' }).click();
    await expect(page.getByLabel('录音失败')).toHaveText(
      'AudioCaptureException(AudioCaptureFailureReason.permissionDenied): Microphone permission denied.',
    );
    await expect(page.getByLabel('录音状态')).toHaveText('error');
    expect(await microphoneRequests(page)).toBe(1);
  },
);
