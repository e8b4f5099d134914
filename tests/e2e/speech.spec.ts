/*
 * Feeds generated tones through the harness page and checks the recognised text.
 */
import { expect, test } from '@playwright/test';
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

test('the production build recognises generated audio in its speech worker', async ({ page }) => {
  await page.goto('/tests/e2e/harness/speech.html');
  await page.waitForFunction(() => 'speechHarness' in window);
  const run: HarnessRun = await page.evaluate((t) => window.speechHarness.run(t), tones);
  expect(run.crossOriginIsolated).toBe(true);
  // The tones last 0.3 + 0.5 + 0.5 + 0.2 + 0.5 + 0.3 = 2.3 s, so 23 chunks come to 0.1 s each;
  // changing a duration changes this count.
  expect(run.chunkCount).toBe(23);
  expect(run.partialTexts).toContain('你好');
  expect(run.finalText).toBe('你好提');
});
