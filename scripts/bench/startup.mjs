// Prints the initial JS size (gzip) of the production build and the time to the shell's first paint,
// on cold loads and on loads served by a warm service worker.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, startPreview } from './chromium.mjs';

const outDir = 'dist';
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'ignore' });

// The initial load: the entry script of index.html and every chunk it preloads.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let gzipTotal = 0;
for (const file of new Set(initial)) {
  const size = gzipSync(readFileSync(join(outDir, file))).length;
  gzipTotal += size;
  console.log(`  ${file.padEnd(44)} ${(size / 1024).toFixed(1).padStart(7)} KB gzip`);
}
console.log(`initial JS: ${(gzipTotal / 1024).toFixed(1)} KB gzip (budget 200 KB)`);

const server = await startPreview(outDir, Number(process.env.BENCH_PORT ?? 4180));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function newContext() {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** One load of the app in `context`: first contentful paint, and the time until the tab bar shows. */
async function load(context) {
  const page = await context.newPage();
  const start = Date.now();
  await page.goto(server.url);
  await page.getByRole('navigation').waitFor();
  const shell = Date.now() - start;
  const { fcp, controlled } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    controlled: navigator.serviceWorker.controller !== null,
  }));
  return { page, fcp, shell, controlled };
}

function report(label, runs) {
  console.log(
    `${label}: first contentful paint median ${median(runs.map((r) => r.fcp)).toFixed(0)} ms, ` +
      `shell visible (navigation bar) median ${median(runs.map((r) => r.shell))} ms, over ${runs.length} loads`,
  );
}

try {
  const cold = [];
  for (let i = 0; i < 7; i++) {
    const context = await newContext();
    await context.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
    const run = await load(context);
    cold.push(run);
    await context.close();
  }
  report('cold (no service worker)', cold);

  // One visit installs the worker; every later launch in the same profile is served by it.
  const context = await newContext();
  await context.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
  const first = await load(context);
  await first.page.evaluate(() => navigator.serviceWorker.ready);
  await first.page.close();
  const warm = [];
  for (let i = 0; i < 7; i++) {
    const run = await load(context);
    if (!run.controlled) throw new Error('The service worker did not serve a later launch.');
    warm.push(run);
    await run.page.close();
  }
  report('warm service worker', warm);
  await context.close();
} finally {
  await browser.close();
  server.stop();
}
