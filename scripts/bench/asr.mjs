// npm run bench:asr — the speech engine in Chromium on a production build with its own assets:
//  1. per-chunk decode time of sherpa-onnx's own WebAssembly build (the npm package's .wasm, in a
//     worker) and of ours at 1 to 4 threads, on the heavy synthetic model, with ratios;
//  2. where a chunk of ours goes, and what runtime options give ours at 1 thread and the app's
//     thread count (graph optimisation, execution mode, memory pattern and arena), beside sherpa;
//  3. the same engines on the page at Chromium's 4× CPU slow-down, as real-time factors;
//  4. the app's speech service on a page load with the model already on the device: ready and
//     first result;
//  5. memory over a 60-minute stream in one session, in Node and in a Chromium worker.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildSyntheticAsrModel, toneTokens } from '../asr/syntheticModel.mjs';
import '../asr/ortRuntimeForNode.ts';
import { copySpeechEngineFiles } from '../speechEngineAssets.ts';
import { runMemoryBench } from './asr/memoryBench.ts';
import { recognizerThreadCount } from '../../src/app/services/speech/speechWorkerProtocol.ts';
import { chromiumArgs, chromiumPath, startPreview } from './chromium.mjs';

const root = join(import.meta.dirname, '../..');
const outDir = join(root, 'dist-bench-asr');
const SECONDS = 20;
// BENCH_ASR_MINUTES shortens the memory stream for a quick look.
const MINUTES = Number(process.env.BENCH_ASR_MINUTES ?? 60);
// BENCH_ASR_SECTIONS (e.g. "1,4") runs only those sections, for a focused look.
const SECTIONS = (process.env.BENCH_ASR_SECTIONS ?? '1,2,3,4,5').split(',').map(Number);
const section = (n) => SECTIONS.includes(n);
const frequencies = toneTokens.map((t) => t.frequency);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

// Assets: the runtime files a build copies, the synthetic models, sherpa-onnx's WebAssembly build.
copySpeechEngineFiles();
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, LANYU_BENCH_HARNESS: '1' },
});
const models = { synthetic: buildSyntheticAsrModel(), heavy: buildSyntheticAsrModel({ heavy: true }) };
mkdirSync(join(outDir, 'bench-models'), { recursive: true });
for (const [name, { model, tokens }] of Object.entries(models)) {
  writeFileSync(join(outDir, `bench-models/${name}.onnx`), model);
  writeFileSync(join(outDir, `bench-models/${name}-tokens.txt`), tokens);
}
// The heavy model is the app's model in this build: the ready benchmark opens it as the app does.
mkdirSync(join(outDir, 'assets/models/asr'), { recursive: true });
writeFileSync(join(outDir, 'assets/models/asr/model.int8.onnx'), models.heavy.model);
writeFileSync(join(outDir, 'assets/models/asr/tokens.txt'), models.heavy.tokens);
mkdirSync(join(outDir, 'bench-sherpa'), { recursive: true });
for (const name of ['sherpa-onnx-wasm-nodejs.js', 'sherpa-onnx-wasm-nodejs.wasm', 'sherpa-onnx-asr.js']) {
  copyFileSync(join(root, 'node_modules/sherpa-onnx', name), join(outDir, 'bench-sherpa', name));
}

function nodeMemory() {
  globalThis.gc();
  const { heapUsed, arrayBuffers, external } = process.memoryUsage();
  return { heap: heapUsed, buffers: arrayBuffers, external };
}

async function nodeMemoryBench() {
  const dir = join(outDir, 'bench-models');
  const samples = [];
  const result = await runMemoryBench(
    {
      modelUrl: join(dir, 'synthetic.onnx'),
      tokensUrl: join(dir, 'synthetic-tokens.txt'),
      vadUrl: join(outDir, 'assets/models/vad/silero_vad.onnx'),
      minutes: MINUTES,
      frequencies,
    },
    async (minute) => samples.push({ minute, ...nodeMemory() }),
    async (path) => new Uint8Array(readFileSync(path)),
  );
  return { result, samples };
}

// The preview of the bench build lets the sherpa-onnx shim evaluate its loader (see vite.config.ts).
process.env.LANYU_BENCH_HARNESS = '1';
const server = await startPreview(outDir, Number(process.env.BENCH_PORT ?? 4192));
// sherpa-onnx's build compiles its 15 MB module synchronously, which a page may do only with this.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--enable-features=WebAssemblyUnlimitedSyncCompilation'],
});
const lines = [];
const print = (line = '') => {
  lines.push(line);
  console.log(line);
};
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}scripts/bench/harness/asr.html`);
  await page.waitForFunction(() => 'asrBench' in window);
  const cores = await page.evaluate(() => navigator.hardwareConcurrency);
  const appThreads = recognizerThreadCount(cores);
  const request = (engine, threads, model = 'heavy', extra = {}) => ({
    engine,
    threads,
    modelUrl: `/bench-models/${model}.onnx`,
    tokensUrl: `/bench-models/${model}-tokens.txt`,
    sherpaUrl: '/bench-sherpa/',
    seconds: SECONDS,
    frequencies,
    ...extra,
  });
  const inWorker = (r) => page.evaluate((x) => window.asrBench.chunksInWorker(x), r);

  print(`ASR benchmark — Chromium, ${cores} logical cores; the app uses ${appThreads} threads.`);
  print(
    `${SECONDS} s of tones in 100 ms chunks; one model chunk = 320 ms of audio. Median of each run's chunks.\n`,
  );
  if (section(1)) {
    print('1. Per chunk, in a worker (heavy synthetic model, 34 MB)');
    print('engine                           ms/chunk   real-time factor   sherpa ÷ this   same text');
    const sherpa = await inWorker(request('sherpa', 1));
    const sherpaMed = median(sherpa.decodeMs.slice(2));
    const row = (name, r) =>
      print(
        `${name.padEnd(32)} ${median(r.decodeMs.slice(2)).toFixed(2).padStart(8)}   ${(r.totalMs / 1000 / SECONDS).toFixed(4).padStart(16)}   ${(sherpaMed / median(r.decodeMs.slice(2))).toFixed(2).padStart(12)}×   ${r.text === sherpa.text ? 'yes' : 'NO'}`,
      );
    row("sherpa-onnx's WASM (1 thread)", sherpa);
    const oursRuns = [];
    for (let threads = 1; threads <= Math.min(4, cores); threads++) {
      const ours = await inWorker(request('ours', threads));
      oursRuns.push([threads, ours]);
      if (!ours.crossOriginIsolated) throw new Error('The benchmark page is not cross-origin isolated.');
      row(
        `ours, ${threads} thread${threads > 1 ? 's' : ''}${threads === appThreads ? ' (the app)' : ''}`,
        ours,
      );
    }

    print('\nWhere a chunk of ours goes (medians): in the model run (tensors in and out included), the rest');
    print('(features, CTC decoding, the recogniser):');
    for (const [threads, r] of oursRuns) {
      const run = median(r.runMs.slice(2));
      print(
        `  ${threads} thread${threads > 1 ? 's' : ' '}  run ${run.toFixed(2).padStart(6)} ms, rest ${(median(r.decodeMs.slice(2)) - run).toFixed(2).padStart(5)} ms`,
      );
    }

    // Both engines in one worker, a model chunk each in turn: the same moments of the machine fall
    // on both, so this is the fairest ratio of the section.
    print('\nSide by side in one worker, one chunk each in turn, 3 rounds (medians over the rounds):');
    for (const threads of [1, appThreads]) {
      const sherpaTimes = [];
      const oursTimes = [];
      let sameText = true;
      for (let round = 0; round < 3; round++) {
        const r = await page.evaluate((x) => window.asrBench.sideBySideInWorker(x), request('ours', threads));
        sherpaTimes.push(...r.sherpa.decodeMs.slice(2));
        oursTimes.push(...r.ours.decodeMs.slice(2));
        sameText &&= r.sherpa.text === r.ours.text;
      }
      print(
        `  ours at ${threads} thread${threads > 1 ? 's' : ''}${threads === appThreads ? ' (the app)' : ''}: ${median(oursTimes).toFixed(2)} ms/chunk, sherpa ${median(sherpaTimes).toFixed(2)} ms/chunk, sherpa ÷ ours ${(median(sherpaTimes) / median(oursTimes)).toFixed(2)}×, same text ${sameText ? 'yes' : 'NO'}`,
      );
    }
  }

  if (section(2)) {
    // Rounds of every variant one after another, sherpa among them, so that a busy moment of the
    // machine hits all alike; the ratio is to sherpa's median over the same rounds.
    const variants = [
      ['graph optimisation "all" (the app)', {}],
      ['graph optimisation "basic"', { graphOptimizationLevel: 'basic' }],
      ['graph optimisation off', { graphOptimizationLevel: 'disabled' }],
      ['execution mode "parallel"', { executionMode: 'parallel' }],
      // onnxruntime-web leaves both off unless asked.
      ['with the memory pattern', { enableMemPattern: true }],
      ['with the CPU memory arena', { enableCpuMemArena: true }],
      ['with both', { enableMemPattern: true, enableCpuMemArena: true }],
    ];
    for (const threads of [1, appThreads]) {
      print(
        `\n2. Runtime options for ours (${threads} thread${threads > 1 ? 's' : ''}, heavy model), 3 rounds`,
      );
      const sherpaTimes = [];
      const times = variants.map(() => []);
      for (let round = 0; round < 3; round++) {
        sherpaTimes.push(...(await inWorker(request('sherpa', 1))).decodeMs.slice(2));
        for (const [i, [, sessionOptions]] of variants.entries()) {
          const r = await inWorker(request('ours', threads, 'heavy', { sessionOptions }));
          times[i].push(...r.decodeMs.slice(2));
        }
      }
      const sherpaRound = median(sherpaTimes);
      print(
        `${"sherpa-onnx's WASM (1 thread)".padEnd(40)} ${sherpaRound.toFixed(2).padStart(8)} ms/chunk   1.00×`,
      );
      variants.forEach(([name], i) =>
        print(
          `${name.padEnd(40)} ${median(times[i]).toFixed(2).padStart(8)} ms/chunk   ${(sherpaRound / median(times[i])).toFixed(2)}×`,
        ),
      );
    }
  }

  if (section(3)) {
    // Chromium slows down a page's own thread only, not its workers: both run on the page, 1 thread.
    print("\n3. At Chromium's 4× CPU slow-down, on the page's own thread, 1 thread (heavy model)");
    const cdp = await context.newCDPSession(page);
    const onPage = (r) => page.evaluate((x) => window.asrBench.chunksOnPage(x), r);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowOurs = await onPage(request('ours', 1));
    await page.reload();
    await page.waitForFunction(() => 'asrBench' in window);
    const slowSherpa = await onPage(request('sherpa', 1));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const slowSherpaMed = median(slowSherpa.decodeMs.slice(2));
    for (const [name, r] of [
      ["sherpa-onnx's WASM", slowSherpa],
      ['ours', slowOurs],
    ]) {
      const perChunk = median(r.decodeMs.slice(2));
      print(
        `${name.padEnd(32)} ${perChunk.toFixed(2).padStart(8)} ms/chunk   real-time factor ${(r.totalMs / 1000 / SECONDS).toFixed(3)}   sherpa ÷ this ${(slowSherpaMed / perChunk).toFixed(2)}×`,
      );
    }
  }

  if (section(4)) {
    print("\n4. Ready, with the model already on the device (heavy model; the app's service and worker)");
    const readyPage = await context.newPage();
    await readyPage.goto(`${server.url}scripts/bench/harness/ready.html`);
    const first = await readyPage.evaluate(() => window.readyBench);
    print(`first visit (downloads and stores the model): ready ${first.readyMs.toFixed(0)} ms`);
    const runs = [];
    for (let i = 0; i < 5; i++) {
      await readyPage.reload();
      runs.push(await readyPage.evaluate(() => window.readyBench));
    }
    const med = (key) => median(runs.map((r) => r[key])).toFixed(0);
    const total = median(runs.map((r) => r.pageLoadMs + r.firstResultMs)).toFixed(0);
    print(
      `later page loads, median of 5: page load ${med('pageLoadMs')} ms, then ready ${med('readyMs')} ms and first result "${runs[0].firstText}" ${med('firstResultMs')} ms after start; ${total} ms from navigation to first result`,
    );
    await readyPage.close();
  }

  if (section(5)) {
    print(
      `\n5. Memory over a ${MINUTES}-minute stream in one session (small synthetic model; growth after minute 1)`,
    );
    const node = await nodeMemoryBench();
    const [n1, n60] = node.samples;
    print(
      `Node:     heap ${mb(n1.heap)} → ${mb(n60.heap)} (${mb(n60.heap - n1.heap)}), buffers ${mb(n1.buffers)} → ${mb(n60.buffers)} (${mb(n60.buffers - n1.buffers)}); ${node.result.replies} replies, ${node.result.segments} segments`,
    );
    const browserRun = await page.evaluate((r) => window.asrBench.memoryInWorker(r), {
      modelUrl: '/bench-models/synthetic.onnx',
      tokensUrl: '/bench-models/synthetic-tokens.txt',
      vadUrl: '/assets/models/vad/silero_vad.onnx',
      minutes: MINUTES,
      frequencies,
    });
    const [b1, b60] = browserRun.samples;
    print(`Chromium: page and workers ${mb(b1.bytes)} → ${mb(b60.bytes)} (${mb(b60.bytes - b1.bytes)})`);
  }
} finally {
  await browser.close();
  server.stop();
}
