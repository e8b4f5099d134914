// Prints the initial JS size (gzip) of the production build and the time to the shell's first paint.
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

const server = await startPreview(outDir, 4180);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const runs = [];
  for (let i = 0; i < 7; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(server.url);
    await page.getByRole('navigation').waitFor();
    const paint = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return fcp ? fcp.startTime : NaN;
    });
    runs.push({ fcp: paint, shell: Date.now() - start });
    await context.close();
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `first contentful paint: median ${median(runs.map((r) => r.fcp)).toFixed(0)} ms over ${runs.length} cold loads`,
  );
  console.log(
    `shell visible (navigation bar): median ${median(runs.map((r) => r.shell))} ms from navigation start`,
  );
} finally {
  await browser.close();
  server.stop();
}
