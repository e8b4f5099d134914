// npm run bench:import — documents that once froze or fooled the import, through the production
// build in Chromium: the app's path (a worker per file) against the same extraction on the page's
// thread, with the time to the text (or the refusal) and the page's longest task while it ran.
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
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'ignore',
  env: { ...process.env, LANYU_BENCH_HARNESS: '1' },
});

const fixture = (name: string) => new Uint8Array(readFileSync(`tests/fixtures/import/${name}`));
const cases: [string, string, () => Uint8Array][] = [
  ['LibreOffice speech (12 KB)', 'speech.lo-odt.docx', () => fixture('speech.lo-odt.docx')],
  ['nested paragraphs (3,000 deep)', 'nested.docx', () => nestedParagraphsDocx()],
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

const server = await startPreview(outDir, 4183);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const ms = (x: number) => `${x.toFixed(0)} ms`;
try {
  console.log(
    '| case | outcome | on the page: time, longest task | in a worker: time, longest task | longest task, page / worker |',
  );
  console.log('|---|---|---|---|---|');
  for (const [name, file] of cases) {
    const figures: Record<'page' | 'worker', ImportFigures> = {} as never;
    for (const where of ['page', 'worker'] as const) {
      // A fresh page each time, so one run's garbage doesn't land in the next one's tasks.
      const page = await browser.newPage();
      await page.goto(`${server.url}scripts/bench/harness/import.html`);
      await page.waitForFunction(() => 'importBench' in window);
      figures[where] = await page.evaluate(
        ([url, fileName, at]) => window.importBench.import(url, fileName, at),
        [`/import/${file}`, file, where] as const,
      );
      await page.close();
    }
    const { page, worker } = figures;
    const ratio =
      worker.longestTaskMs > 0
        ? `${(page.longestTaskMs / worker.longestTaskMs).toFixed(1)}×`
        : 'no long task in the worker run';
    console.log(
      `| ${name} | ${worker.outcome} | ${ms(page.ms)}, ${ms(page.longestTaskMs)} | ${ms(worker.ms)}, ${ms(worker.longestTaskMs)} | ${ratio} |`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}
