// npm run bench:import — documents that once froze or fooled the import, through the production
// build in Chromium: the app's path (a worker per file) against the same extraction on the page's
// thread, with the time to the text (or the refusal) and the page's longest task while it ran; then
// the same files picked in the editor, until its toast and until a long script's sections are all
// fields; then the longest ones again with the CPU slowed down 4×.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import {
  manyParagraphsDocx,
  nestedParagraphsDocx,
  oversizedPartsDocx,
  photoHeavyDocx,
  randomBytes,
} from '../importDocuments';
import type { ImportFigures } from './harness/importHarness';
import { chromiumArgs, chromiumPath, startPreview } from './chromium.mjs';

const outDir = 'dist-bench';
// The build has to finish first: `--emptyOutDir` clears the folder, so the test documents can only
// be written into it afterwards, and the preview server then serves both together.
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'ignore',
  env: { ...process.env, LANYU_BENCH_HARNESS: '1' },
});

const fixture = (name: string) => new Uint8Array(readFileSync(`tests/fixtures/import/${name}`));
/**
 * Each entry holds the label printed in the tables, the file name under `import/` and a function
 * that makes the bytes. The file name is also the key by which `editorCases` and `editorTable`
 * pick cases, so it must be unique and spelled the same there.
 */
const cases: [string, string, () => Uint8Array][] = [
  ['LibreOffice speech (12 KB)', 'speech.lo-odt.docx', () => fixture('speech.lo-odt.docx')],
  ['nested paragraphs (3,000 deep)', 'nested.docx', () => nestedParagraphsDocx()],
  [
    'nested paragraphs (15 × 200 deep, 34 characters each)',
    'nested-chains.docx',
    () =>
      nestedParagraphsDocx(200, 15, '各位来宾，欢迎来到发布会现场。今天我们一起回顾过去的一年，展望未来。'),
  ],
  ['8 header parts of 49 MB', 'headers.docx', () => oversizedPartsDocx()],
  ['100,000 paragraphs', 'long.docx', () => manyParagraphsDocx()],
  ['photo-heavy speech (25 MB)', 'photos.docx', () => photoHeavyDocx()],
  ['random bytes (2 MB)', 'random.txt', () => randomBytes(2 * 1024 * 1024)],
  ['GB18030 text', 'gbk.txt', () => fixture('speech.gb18030-crlf.txt')],
  ['UTF-16 LE text', 'utf16le.txt', () => fixture('speech.utf16le-bom.txt')],
  ['UTF-16 BE text', 'utf16be.txt', () => fixture('speech.utf16be-bom.txt')],
  [
    'text of 1.9 million characters',
    'long.txt',
    () => new TextEncoder().encode('各位来宾，欢迎。\n'.repeat(210_000)),
  ],
];

mkdirSync(`${outDir}/import`, { recursive: true });
for (const [, file, bytes] of cases) writeFileSync(`${outDir}/import/${file}`, bytes());

const server = await startPreview(outDir, Number(process.env.BENCH_PORT ?? 4183));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const tries = 3;
const ms = (x: number) => `${x.toFixed(0)} ms`;
/**
 * Sorts a copy, so the caller's runs keep their order. Three times of 30, 10 and 20 give index 1
 * of the sorted list, 20; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** `tries` imports, each in a fresh page so one run's garbage doesn't land in the next one's tasks. */
async function measure(file: string, where: 'page' | 'worker') {
  const runs: ImportFigures[] = [];
  for (let i = 0; i < tries; i++) {
    const page = await browser.newPage();
    await page.goto(`${server.url}scripts/bench/harness/import.html`);
    await page.waitForFunction(() => 'importBench' in window);
    // The callback runs inside the page and can't close over `file` or `where`, so they travel as
    // arguments. `as const` keeps them a tuple, with `where` typed as 'page' or 'worker' rather
    // than any string.
    runs.push(
      await page.evaluate(([url, fileName, at]) => window.importBench.import(url, fileName, at), [
        `/import/${file}`,
        file,
        where,
      ] as const),
    );
    await page.close();
  }
  // Time is a median, so one slow run doesn't set it, while the longest task is the worst of all
  // runs: 0, 60 and 55 ms report 60. The outcome is read from the first run alone.
  return {
    outcome: runs[0].outcome,
    ms: median(runs.map((run) => run.ms)),
    longestTaskMs: Math.max(...runs.map((run) => run.longestTaskMs)),
  };
}

/**
 * Names from the second column of `cases`. The list only selects: rows come out in the order of
 * `cases`, under the labels given there.
 */
const editorCases = [
  'speech.lo-odt.docx',
  'nested-chains.docx',
  'headers.docx',
  'long.docx',
  'photos.docx',
  'random.txt',
  'gbk.txt',
  'long.txt',
];

/** One import as a user makes it, with the page's long tasks from the pick to the toast. */
async function importInEditor(file: string, cpuSlowdown = 1) {
  // A new context per run starts with empty storage, so a script imported by one try isn't there
  // in the next.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Init scripts run before the page's own, so the app already finds the policy accepted when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
  if (cpuSlowdown > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(`${server.url}scripts/create`);
  await page.getByRole('button', { name: '更多' }).click();
  // Left without `await` on purpose: the listener must exist before the click that opens the
  // chooser, and awaiting here would wait for an event nothing has caused yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /导入文件/ }).click();
  // Observing starts once the menu has been used and just before the file is handed over, so
  // start-up and menu tasks stay out. The observer keeps pushing into the same array that
  // `window.importTasks` refers to, which is read after the import.
  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
    });
    Object.assign(window, { importTasks: tasks, importStarted: performance.now() });
  });
  await (await chooser).setFiles(`${outDir}/import/${file}`);
  const toast = page.getByRole('status');
  await toast.filter({ hasText: /导入/ }).waitFor({ timeout: 120_000 });
  const text = (await toast.textContent()) ?? '';
  const ms = await page.evaluate(
    () => performance.now() - (window as unknown as { importStarted: number }).importStarted,
  );
  // A long script's sections keep becoming fields after the toast: their tasks count too.
  await page.waitForFunction(() => !document.querySelector('[data-pending]'), null, { timeout: 60_000 });
  // Long task entries arrive some time after the task itself, so a frame and 200 ms pass before
  // the array is read. The leading 0 gives a run without long tasks the figure 0 instead of
  // -Infinity.
  const figures = await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200)));
    return {
      longestTaskMs: Math.max(0, ...(window as unknown as { importTasks: number[] }).importTasks),
    };
  });
  await context.close();
  return { toast: text, ms, ...figures };
}

async function editorTable(files: readonly string[], cpuSlowdown: number) {
  console.log('| case | toast | time | longest task |');
  console.log('|---|---|---|---|');
  for (const [name, file] of cases.filter(([, f]) => files.includes(f))) {
    const runs: { toast: string; ms: number; longestTaskMs: number }[] = [];
    // Runs go one after another, so no two imports compete for the CPU.
    for (let i = 0; i < tries; i++) runs.push(await importInEditor(file, cpuSlowdown));
    console.log(
      `| ${name} | ${runs[0].toast} | ${ms(median(runs.map((run) => run.ms)))} | ${ms(Math.max(...runs.map((run) => run.longestTaskMs)))} |`,
    );
  }
}

try {
  console.log(`${tries} tries each; the median time and the longest task of all tries.\n`);
  console.log(
    '| case | outcome | on the page: time, longest task | in a worker: time, longest task | longest task, page / worker |',
  );
  console.log('|---|---|---|---|---|');
  for (const [name, file] of cases) {
    const page = await measure(file, 'page');
    const worker = await measure(file, 'worker');
    // Page 840 ms against worker 60 ms prints 14.0×. A worker figure of 0 would make the division
    // infinite, so that case gets words instead.
    const ratio =
      worker.longestTaskMs > 0
        ? `${(page.longestTaskMs / worker.longestTaskMs).toFixed(1)}×`
        : 'no long task in the worker runs';
    console.log(
      `| ${name} | ${worker.outcome} | ${ms(page.ms)}, ${ms(page.longestTaskMs)} | ${ms(worker.ms)}, ${ms(worker.longestTaskMs)} | ${ratio} |`,
    );
  }

  console.log(
    `\nThrough the editor: the file picked in the real file input of /scripts/create; the time until the toast, the longest task until every section of a long script is a field; ${tries} tries each.\n`,
  );
  await editorTable(editorCases, 1);
  console.log('\nThe same with the CPU slowed down 4× (a phone), the longest documents only:\n');
  await editorTable(['long.docx', 'long.txt'], 4);
} finally {
  // Also reached when a case throws or times out. The browser closes first, so its pages are gone
  // before the server they load from stops.
  await browser.close();
  server.stop();
}
