// Prints how the prompt script view performs on its own, before a prompt page exists: the time to
// open a long script, frame intervals and long tasks while it scrolls in uniform mode, the time
// from start to the first moved frame, and the cost of one cached offset→y and y→offset
// measurement. It runs the view on the Vite dev server (React's development build), so the
// figures are on the slow side of a production build.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const page = '/bench-prompt-engine.html';
const entry = 'virtual:bench-prompt-engine';

/**
 * Source of the module the page loads, kept as text because it runs in the browser. It is a
 * template literal: `\\n` here reaches the browser as `\n`, and a backtick or `${` inside would be
 * taken by this file. `open` renders a script with a new controller and a new `PromptRun` and
 * stores the controller in `window.current`; `run` and `measure` read it from there, so `open`
 * must come first. `open` renders null beforehand, so each timing covers a full mount, up to the
 * second frame after the render.
 */
const entrySource = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import '/src/app/theme/theme.css';
import { TeleprompterSettings } from '/src/app/models/TeleprompterSettings.ts';
import { PromptScript } from '/src/features/teleprompter/prompt/ui/PromptScript.tsx';
import { PromptScrollController } from '/src/features/teleprompter/prompt/engine/PromptScrollController.ts';
import { PromptRun } from '/src/features/teleprompter/prompt/PromptRun.ts';

const sentence = '各位观众朋友们大家好，欢迎收看今天的节目。We speak at 180 words per minute. ';
function script(length) {
  let text = '';
  for (let i = 0; text.length < length; i++) text += sentence + (i % 6 === 5 ? '\\n\\n' : '');
  return text.slice(0, length);
}
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const root = createRoot(document.getElementById('root'));
let reading = new PromptRun();
const setRunning = (running) => reading.set(running ? 'running' : 'ready');

function Host({ text, controller, settings }) {
  return h('div', { style: { position: 'fixed', inset: 0 } },
    h(PromptScript, { text, settings, scrollController: controller, topPadding: 140, minBottomPadding: 136,
      horizontalPadding: 24, reading, allowUserScroll: true }));
}

window.bench = {
  async open(length, mode) {
    root.render(null);
    await frame();
    const text = script(length);
    const controller = new PromptScrollController();
    reading = new PromptRun();
    const settings = TeleprompterSettings.defaults.copyWith({ promptScrollMode: mode });
    window.current = { controller, text };
    const start = performance.now();
    root.render(h(Host, { text, controller, settings }));
    await frame();
    await frame();
    return performance.now() - start;
  },
  async run(seconds) {
    const { controller } = window.current;
    const longTasks = [];
    const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)));
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    setRunning(true);
    const frames = [];
    let firstMove = null;
    const from = controller.offset;
    while (performance.now() - started < seconds * 1000) {
      frames.push(await frame());
      if (firstMove === null && controller.offset > from) firstMove = performance.now() - started;
    }
    setRunning(false);
    observer.disconnect();
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    return { intervals, longTasks, firstMove, moved: controller.offset - from };
  },
  measure(count) {
    const { controller, text } = window.current;
    const m = controller.measurer;
    const offsets = Array.from({ length: count }, (_, i) => 1 + ((i * 7919) % (text.length - 1)));
    m.measureOffsetY(offsets[0]);
    m.measureOffsetForY(1000);
    const time = (fn) => {
      const t = performance.now();
      for (const o of offsets) fn(o);
      return (performance.now() - t) / count;
    };
    const offsetY = time((o) => m.measureOffsetY(o));
    const maxY = controller.maxScrollExtent;
    const ys = offsets.map((o) => (o / text.length) * maxY);
    ys.forEach((y) => m.measureOffsetForY(y));
    const t = performance.now();
    for (const y of ys) m.measureOffsetForY(y);
    return { offsetY, offsetForY: (performance.now() - t) / count };
  },
};
`;

const benchPages = {
  name: 'bench-prompt-engine',
  // The leading `\0` is the Rollup convention for virtual modules, which keeps other plugins from
  // treating the id as a file. `load` must test for the prefixed form; null leaves other ids to
  // the rest of the chain.
  resolveId: (id) => (id === entry ? `\0${entry}` : null),
  load: (id) => (id === `\0${entry}` ? entrySource : null),
  configureServer(server) {
    // Registered directly in `configureServer`, the handler comes before Vite's own middlewares,
    // so the page needs no HTML file on disk. `transformIndexHtml` applies the HTML changes that
    // Vite and its plugins make to an ordinary page.
    server.middlewares.use(page, async (req, res) => {
      const html = await server.transformIndexHtml(
        page,
        `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /></head>
         <body><div id="root"></div><script type="module" src="/@id/${entry}"></script></body></html>`,
      );
      res.setHeader('Content-Type', 'text/html');
      res.end(html);
    });
  },
};

/**
 * Takes the value at a rank without interpolating: for five values, p50 gives index 2 and p95
 * index 4. The `Math.min` keeps p100 on the last element, and sorting a copy leaves the frame
 * intervals in time order.
 */
const percentile = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/**
 * `strictPort` makes a taken port an error rather than a move to the next one, since the address
 * opened below names 4190 outright.
 */
const server = await createServer({
  plugins: [benchPages],
  server: { port: 4190, strictPort: true, host: '127.0.0.1' },
  logLevel: 'error',
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const tab = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await tab.goto(`http://127.0.0.1:4190${page}`);
  // The page's load event doesn't show that the module has set `window.bench`, so wait for the
  // object itself.
  await tab.waitForFunction(() => 'bench' in window);
  // A warm-up whose time is thrown away: the first render also pays for code that hasn't run yet,
  // which would distort the first of the five timed opens.
  await tab.evaluate(() => window.bench.open(2000, 'uniformScroll'));
  for (const length of [50_000, 2_000]) {
    const opens = [];
    for (let i = 0; i < 5; i++)
      opens.push(await tab.evaluate((n) => window.bench.open(n, 'uniformScroll'), length));
    // Scrolls the view left by the last of the five opens. Intervals are differences between
    // neighbouring frames, so there is one fewer than the frames recorded.
    const run = await tab.evaluate(() => window.bench.run(10));
    const median = percentile(run.intervals, 50);
    console.log(`${length} code units, uniform scrolling for 10 s:`);
    console.log(
      `  open (render to second frame): median ${percentile(opens, 50).toFixed(1)} ms of ${opens.length}`,
    );
    console.log(
      `  frame interval: median ${median.toFixed(2)} ms, p95 ${percentile(run.intervals, 95).toFixed(2)} ms, ` +
        `p99 ${percentile(run.intervals, 99).toFixed(2)} ms over ${run.intervals.length} frames`,
    );
    // The bar follows the measured median rather than a fixed refresh rate: at a median of 16.7
    // ms, a 50 ms interval counts and a 30 ms one doesn't.
    console.log(`  frames over 2× the median: ${run.intervals.filter((d) => d > 2 * median).length}`);
    console.log(
      `  long tasks: ${run.longTasks.length}` +
        (run.longTasks.length ? `, longest ${Math.max(...run.longTasks).toFixed(0)} ms` : ''),
    );
    console.log(
      `  start to first moved frame: ${run.firstMove?.toFixed(1) ?? 'never'} ms; moved ${run.moved.toFixed(1)} px`,
    );
    // Opening again replaces `window.current`, so `measure` gets this mode's measurer. It has to
    // follow `run`, which would otherwise scroll the wrong view.
    await tab.evaluate((n) => window.bench.open(n, 'voiceFollow'), length);
    // Offsets step by 7919 modulo the length less one, plus 1, which scatters them between 1 and
    // length − 1: for 50,000 code units they begin 1, 7920, 15839. Calls made before each timed
    // loop fill the cache, so building it isn't counted.
    const cost = await tab.evaluate(() => window.bench.measure(2000));
    // `measure` returns the average milliseconds per call, so times 1000 gives microseconds:
    // 0.0123 ms prints as 12.3 µs.
    console.log(
      `  cached measurement (voice follow, one block): offset→y ${(cost.offsetY * 1000).toFixed(1)} µs, ` +
        `y→offset ${(cost.offsetForY * 1000).toFixed(1)} µs`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
