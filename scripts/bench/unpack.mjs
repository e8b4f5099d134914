// npm run bench:unpack — the model page's archive unpacking in Chromium, on a generated ~70 MB
// .tar.bz2 shaped like a published model (one large int8 model, its tokens, test audio):
// unpack speed, the peak memory of the page and its workers against the largest file, and the
// page's long tasks. Peers in the same run: the same decoder in Node without a worker or storage,
// and the system's native bzip2.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bzip2DecompressedStream } from '../../src/app/services/speech/modelImport/bzip2Stream.ts';
import { chromiumArgs, chromiumPath, startPreview } from './chromium.mjs';

const root = join(import.meta.dirname, '../..');
const outDir = join(root, 'dist-bench-unpack');
const port = Number(process.env.BENCH_PORT ?? 4281);
const MODEL_MB = Number(process.env.BENCH_UNPACK_MODEL_MB ?? 90);
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/** int8 weights: small values near zero are common, large ones rare, as in a quantised model. */
function int8Weights(bytes) {
  const out = Buffer.alloc(bytes);
  let x = 12345;
  for (let i = 0; i < bytes; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    const u = (x >>> 8) / 16777216;
    out[i] = Math.round(Math.tan((u - 0.5) * 2.8) * 6) & 0xff;
  }
  return out;
}

function buildArchive() {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-unpack-'));
  const folder = 'sherpa-onnx-streaming-zipformer-ctc-bench-int8';
  mkdirSync(join(scratch, folder, 'test_wavs'), { recursive: true });
  writeFileSync(join(scratch, folder, 'model.int8.onnx'), int8Weights(MODEL_MB << 20));
  writeFileSync(
    join(scratch, folder, 'tokens.txt'),
    Array.from({ length: 5000 }, (_, i) => (i === 0 ? '<blk> 0' : `t${i} ${i}`)).join('\n'),
  );
  writeFileSync(join(scratch, folder, 'test_wavs', '0.wav'), int8Weights(4 << 20));
  const archive = execFileSync('tar', ['-cj', '-C', scratch, folder], { maxBuffer: 1 << 30 });
  rmSync(scratch, { recursive: true, force: true });
  return archive;
}

execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, LANYU_BENCH_HARNESS: '1' },
});
console.log('bench:unpack: generating the archive…');
const archive = buildArchive();
mkdirSync(join(outDir, 'bench-models'), { recursive: true });
writeFileSync(join(outDir, 'bench-models/model.tar.bz2'), archive);
const unpacked = (MODEL_MB + 4) * 2 ** 20;
console.log(
  `archive: ${mb(archive.length)} (${mb(unpacked)} unpacked, largest file ${mb(MODEL_MB * 2 ** 20)})`,
);

// Peer 1: the system's bzip2 (native code), decompressing to nowhere.
let t = performance.now();
execFileSync('bzip2', ['-dc'], { input: archive, maxBuffer: 1 << 30, stdio: ['pipe', 'ignore', 'inherit'] });
const nativeSeconds = (performance.now() - t) / 1000;
// Peer 2: the same decoder in Node, no worker, nothing stored.
t = performance.now();
let nodeBytes = 0;
for await (const piece of bzip2DecompressedStream(archive.length, (o, l) => archive.subarray(o, o + l))) {
  nodeBytes += piece.length;
}
const nodeSeconds = (performance.now() - t) / 1000;

const preview = await startPreview(outDir, port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--enable-blink-features=ForceEagerMeasureMemory', '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage();
  await page.goto(`${preview.url}scripts/bench/harness/unpack.html`);
  await page.waitForFunction(() => 'unpackBench' in window);
  const r = await page.evaluate((url) => window.unpackBench.run(url), '/bench-models/model.tar.bz2');
  const rate = (bytes, seconds) => `${(bytes / 1e6 / seconds).toFixed(1)} MB/s`;
  const extra = r.peakMemoryBytes - r.baselineMemoryBytes;
  console.log("\nunpack in Chromium (the app's worker, into the private file system):");
  console.log(
    `  time ${r.seconds.toFixed(2)} s; archive ${rate(r.archiveBytes, r.seconds)}, output ${rate(nodeBytes, r.seconds)}`,
  );
  console.log(`  written: ${mb(r.writtenBytes)} (the model and tokens.txt; the test audio is skipped)`);
  console.log(
    `  memory (page + workers): baseline ${mb(r.baselineMemoryBytes)}, peak ${mb(r.peakMemoryBytes)} ` +
      `(+${mb(extra)}), ${r.memorySamples} samples; largest file ${mb(r.largestEntryBytes)}; ` +
      `peak ÷ largest file = ${(r.peakMemoryBytes / r.largestEntryBytes).toFixed(2)} (target < 2)`,
  );
  const over = r.longTasks.filter((d) => d > 100);
  console.log(
    `  page long tasks: ${r.longTasks.length} (> 50 ms), longest ${Math.max(0, ...r.longTasks).toFixed(0)} ms, ` +
      `over 100 ms: ${over.length} (target 0)`,
  );
  console.log('\npeers (same archive, same run):');
  console.log(`  native bzip2 -d: ${nativeSeconds.toFixed(2)} s (${rate(nodeBytes, nativeSeconds)} output)`);
  console.log(
    `  seek-bzip in Node, nothing stored: ${nodeSeconds.toFixed(2)} s (${rate(nodeBytes, nodeSeconds)} output)`,
  );
  console.log(
    `  Chromium ÷ Node: ${(r.seconds / nodeSeconds).toFixed(2)}×; Chromium ÷ native: ${(r.seconds / nativeSeconds).toFixed(1)}×`,
  );
} finally {
  await browser.close();
  preview.stop();
}
