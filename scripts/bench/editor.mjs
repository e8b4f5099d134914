// npm run bench:editor — the script editor of the production build in Chromium, for a 2,000-, a
// 200,000- and a 1,990,000-character script (near the length cap, so typing still goes in): the
// page's longest task while the script opens, then the time from each key press to the next frame
// after the text changed (30 keys typed at the end of the text), and the long tasks while typing
// and until the draft of the unsaved text has been written (400 ms after the last key).
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, startPreview } from './chromium.mjs';

const outDir = 'dist-bench';
const keys = 30;
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'ignore' });

const sentence = '各位观众朋友们大家好，欢迎收看今天的节目。We speak at 180 words per minute. ';
function scriptText(length) {
  let text = '';
  for (let i = 0; text.length < length; i++) text += sentence + (i % 6 === 5 ? '\n\n' : '');
  return text.slice(0, length);
}

const percentile = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (x) => `${x.toFixed(1)} ms`;

async function measure(browser, url, length) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const id = `bench_${length}`;
  await page.goto(`${url}assets/jsons/example_script.json`);
  await page.evaluate(
    async ([id, content]) => {
      localStorage.setItem('lanyu.privacy_policy_accepted', 'true');
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      const at = '2026-01-01T09:00:00.000';
      const script = { id, title: '长稿', content, createAt: at, updateAt: at };
      const writable = await (await dir.getFileHandle('scripts.json', { create: true })).createWritable();
      await writable.write(JSON.stringify([script]));
      await writable.close();
    },
    [id, scriptText(length)],
  );
  await page.addInitScript(() => {
    window.__openTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__openTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${url}scripts/edit/${id}`);
  // A long script shows as sections, one field each: type at the end of the last one.
  const content = page.getByRole('textbox', { name: /^内容/ }).last();
  await content.waitFor();
  const openTasks = await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200)));
    return window.__openTasks;
  });
  await content.evaluate((field) => {
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
    window.__latencies = [];
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let pressedAt = 0;
    field.addEventListener('keydown', (event) => (pressedAt = event.timeStamp));
    field.addEventListener('input', () => {
      const start = pressedAt;
      requestAnimationFrame(() => setTimeout(() => window.__latencies.push(performance.now() - start), 0));
    });
  });
  for (let i = 0; i < keys; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'a' : 'b');
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(1_000);
  const { latencies, longTasks } = await page.evaluate(() => ({
    latencies: window.__latencies,
    longTasks: window.__longTasks,
  }));
  await context.close();
  return { latencies, longTasks, openTasks };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const server = await startPreview(outDir, Number(process.env.BENCH_PORT ?? 4191));
try {
  const results = {};
  for (const length of [2_000, 200_000, 1_990_000]) {
    const { latencies, longTasks, openTasks } = await measure(browser, server.url, length);
    results[length] = percentile(latencies, 50);
    console.log(
      `${length.toLocaleString('en')} characters: opening: longest task ${ms(Math.max(0, ...openTasks))}; ` +
        `key to frame median ${ms(percentile(latencies, 50))}, ` +
        `p95 ${ms(percentile(latencies, 95))}, max ${ms(Math.max(...latencies))} over ${latencies.length} keys; ` +
        `long tasks ${longTasks.length}, longest ${ms(Math.max(0, ...longTasks))}`,
    );
  }
  for (const length of [200_000, 1_990_000])
    console.log(
      `${length.toLocaleString('en')} / 2,000 median ratio: ${(results[length] / results[2_000]).toFixed(2)}`,
    );
} finally {
  server.stop();
  await browser.close();
}
