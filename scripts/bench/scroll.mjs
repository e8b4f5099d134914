// npm run bench:scroll — the full-screen prompt page of the production build in Chromium: for a
// 50,000- and a 2,000-character script in uniform mode, the time to open the page, frame intervals
// and long tasks over 10 s of scrolling, and the time from "开始提词" (no countdown) to the first
// moved frame; then the cost of one cached offset→y (and y→offset) measurement of the same view.
// Last, the 50,000-character script again with the CPU slowed down 4× (a stand-in for a mid-range
// phone), held against its targets: frame interval p95 ≤ 1.10× the refresh interval (the median
// interval of the run at full speed), no long task, and the page open in under 300 ms.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, startPreview } from './chromium.mjs';

const outDir = 'dist-bench';
const seconds = 10;
const opens = 5;
const slowdown = 4;
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'ignore',
  env: { ...process.env, LANYU_BENCH_HARNESS: '1' },
});

const sentence = '各位观众朋友们大家好，欢迎收看今天的节目。We speak at 180 words per minute. ';
function scriptText(length) {
  let text = '';
  for (let i = 0; text.length < length; i++) text += sentence + (i % 6 === 5 ? '\n\n' : '');
  return text.slice(0, length);
}

const settings = {
  promptScrollMode: 'uniformScroll',
  fontColor: 'white',
  fontSize: 28,
  countdownSeconds: 0,
  scrollSpeedWpm: 180,
  backgroundOpacity: 50,
  isMirrorModeEnabled: false,
  textDirection: 'zero',
  floatingShape: 'landscape',
};

const percentile = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (x) => `${x.toFixed(2)} ms`;

/** Writes the app's files from a plain page of its origin, before the app reads them. */
async function seed(page, url, script) {
  await page.goto(`${url}assets/jsons/example_script.json`);
  await page.evaluate(
    async (files) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      for (const [name, text] of Object.entries(files)) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    {
      'scripts.json': JSON.stringify([script]),
      'settings.json': JSON.stringify(settings),
    },
  );
}

/** Taps the script in the chooser; resolves with the time from the tap to the first painted frame of the page. */
async function openFromChooser(page, title) {
  const card = page.getByRole('button', { name: new RegExp(title) });
  await card.waitFor();
  await page.evaluate(() => {
    window.__opened = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const tapped = event.timeStamp;
          const poll = () => {
            const start = [...document.querySelectorAll('button')].some((b) => b.textContent === '开始提词');
            const region = document.querySelector('[role="region"][aria-label="文稿"]');
            if (start && region && region.scrollHeight > region.clientHeight) {
              // The frame after the one that laid the text out is the first to show it.
              requestAnimationFrame((painted) => resolve(painted - tapped));
            } else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        },
        { capture: true, once: true },
      );
    });
  });
  await card.click();
  return page.evaluate(() => window.__opened);
}

/**
 * Opens the page from the chooser several times in one session: the first open also loads the
 * page's code, the later ones only the script.
 */
async function openTimes(page, url, title) {
  await page.goto(`${url}scripts/choose?target=fullScreen`);
  // A person taps a second or so after the app appears, by when the screens' code has preloaded.
  await page.waitForTimeout(1500);
  const times = [];
  for (let i = 0; i <= opens; i++) {
    if (i > 0) await page.goBack();
    times.push(await openFromChooser(page, title));
  }
  return { cold: times[0], warm: times.slice(1) };
}

/** Taps "开始提词" and records every frame for the given time. */
async function run(page, secondsToRun) {
  await page.evaluate(() => {
    const region = document.querySelector('[role="region"][aria-label="文稿"]');
    const start = [...document.querySelectorAll('button')].find((b) => b.textContent === '开始提词');
    window.__run = new Promise((resolve) => {
      const longTasks = [];
      const observer = new PerformanceObserver((list) =>
        longTasks.push(...list.getEntries().map((e) => e.duration)),
      );
      observer.observe({ type: 'longtask' });
      const from = region.scrollTop;
      const frames = [];
      let tapped = 0;
      let firstMove = null;
      const step = (time) => {
        frames.push(time);
        if (firstMove === null && region.scrollTop > from) firstMove = time - tapped;
        if (time - tapped < window.__seconds * 1000) requestAnimationFrame(step);
        else {
          observer.disconnect();
          const intervals = frames.slice(1).map((t, i) => t - frames[i]);
          resolve({ intervals, longTasks, firstMove, moved: region.scrollTop - from });
        }
      };
      start.addEventListener(
        'click',
        (event) => {
          tapped = event.timeStamp;
          requestAnimationFrame(step);
        },
        { once: true },
      );
    });
  });
  await page.evaluate((s) => (window.__seconds = s), secondsToRun);
  await page.getByRole('button', { name: '开始提词' }).click();
  return page.evaluate(() => window.__run);
}

const server = await startPreview(outDir, 4182);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const newPage = async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
    return context.newPage();
  };
  /** One script's runs; `cpuSlowdown` slows the page's CPU by that factor through DevTools. */
  const measure = async (length, { cpuSlowdown = 1, measureCache = true } = {}) => {
    const page = await newPage();
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const script = {
      id: `bench_${length}`,
      title: `基准${length}`,
      content: scriptText(length),
      createAt: '2026-01-01T09:00:00.000',
      updateAt: '2026-01-01T09:00:00.000',
    };
    await seed(page, server.url, script);
    const open = await openTimes(page, server.url, script.title);
    const result = await run(page, seconds);
    const median = percentile(result.intervals, 50);
    const slowed = cpuSlowdown > 1 ? ` with the CPU slowed down ${cpuSlowdown}×` : '';
    console.log(`${length} code units${slowed}, uniform scrolling at 180 words per minute for ${seconds} s:`);
    console.log(
      `  open (tap in the chooser to the first painted frame): median ${ms(percentile(open.warm, 50))} ` +
        `of ${opens}, slowest ${ms(Math.max(...open.warm))}; the first open, 1.5 s after start-up: ` +
        ms(open.cold),
    );
    console.log(
      `  frame interval: median ${ms(median)}, p95 ${ms(percentile(result.intervals, 95))}, ` +
        `p99 ${ms(percentile(result.intervals, 99))} over ${result.intervals.length} frames`,
    );
    console.log(`  frames over 2× the median: ${result.intervals.filter((d) => d > 2 * median).length}`);
    console.log(
      `  long tasks: ${result.longTasks.length}` +
        (result.longTasks.length ? `, longest ${Math.max(...result.longTasks).toFixed(0)} ms` : ''),
    );
    console.log(
      `  "开始提词" to the first moved frame: ${result.firstMove === null ? 'never' : ms(result.firstMove)}; ` +
        `moved ${result.moved.toFixed(1)} px (${(result.moved / seconds).toFixed(1)} px/s)`,
    );
    if (measureCache) {
      await page.goto(`${server.url}scripts/bench/harness/measure.html`);
      await page.waitForFunction(() => 'bench' in window);
      for (const mode of ['voiceFollow', 'uniformScroll']) {
        await page.evaluate(([text, m]) => window.bench.open(text, m), [script.content, mode]);
        const cost = await page.evaluate(() => window.bench.measure(2000));
        console.log(
          `  cached measurement (${mode === 'voiceFollow' ? 'voice follow, one block' : 'uniform, chunked'}): ` +
            `offset→y ${(cost.offsetY * 1000).toFixed(1)} µs, y→offset ${(cost.offsetForY * 1000).toFixed(1)} µs`,
        );
      }
    }
    await page.context().close();
    return { open, result, median };
  };

  const fullSpeed = await measure(50_000);
  await measure(2_000);
  const slow = await measure(50_000, { cpuSlowdown: slowdown, measureCache: false });
  const refresh = fullSpeed.median;
  const p95 = percentile(slow.result.intervals, 95);
  const slowestOpen = Math.max(slow.open.cold, ...slow.open.warm);
  const verdict = (met) => (met ? 'met' : 'NOT met');
  console.log(`  targets at ${slowdown}× (refresh interval ${ms(refresh)}, the full-speed median):`);
  console.log(
    `    frame interval p95 ≤ 1.10× refresh (${ms(1.1 * refresh)}): ${ms(p95)}, ${verdict(p95 <= 1.1 * refresh)}`,
  );
  console.log(
    `    no long task: ${slow.result.longTasks.length}, ${verdict(slow.result.longTasks.length === 0)}`,
  );
  console.log(
    `    page open < 300 ms (slowest of all opens): ${ms(slowestOpen)}, ${verdict(slowestOpen < 300)}`,
  );
} finally {
  await browser.close();
  server.stop();
}
