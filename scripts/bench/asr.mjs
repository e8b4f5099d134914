// npm run bench:asr — our engine in headless Chromium (1 and 2 threads, cross-origin isolated)
// against sherpa-onnx's Node WebAssembly build, on the synthetic model and a heavier one of
// realistic compute. Prints per-chunk medians, real-time factors and fbank throughput.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { buildSyntheticAsrModel, toneTokens } from '../asr/syntheticModel.mjs';
import { benchAudio, recognizerConfig } from './asrBenchShared.mjs';

const SECONDS = 20;
const frequencies = toneTokens.map((t) => t.frequency);
const require = createRequire(import.meta.url);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const dir = mkdtempSync(join(tmpdir(), 'bench-asr-'));
const models = {};
for (const [name, heavy] of [
  ['synthetic', false],
  ['heavy', true],
]) {
  const { model, tokens } = buildSyntheticAsrModel({ heavy });
  writeFileSync(join(dir, `${name}.onnx`), model);
  writeFileSync(join(dir, `${name}-tokens.txt`), tokens);
  models[name] = {
    model: join(dir, `${name}.onnx`),
    tokens: join(dir, `${name}-tokens.txt`),
    bytes: model.byteLength,
  };
}

function sherpaBench({ model, tokens }) {
  const sherpa = require('sherpa-onnx');
  const recognizer = sherpa.createOnlineRecognizer(recognizerConfig(model, tokens, 1));
  const stream = recognizer.createStream();
  const audio = benchAudio(SECONDS, frequencies);
  const decodeMs = [];
  const start = performance.now();
  for (let i = 0; i < audio.length; i += 1600) {
    stream.acceptWaveform(16000, audio.subarray(i, i + 1600));
    while (recognizer.isReady(stream)) {
      const t0 = performance.now();
      recognizer.decode(stream);
      decodeMs.push(performance.now() - t0);
    }
  }
  const totalMs = performance.now() - start;
  stream.free();
  recognizer.free();
  return { decodeMs, totalMs };
}

const server = await createServer({
  configFile: join(import.meta.dirname, '../../vite.config.ts'),
  server: { host: '127.0.0.1', port: 0 },
  logLevel: 'error',
  optimizeDeps: { exclude: ['onnxruntime-web'] },
  plugins: [
    {
      name: 'bench-models',
      configureServer(s) {
        s.middlewares.use('/bench-models', (req, res) => {
          const name = (req.url ?? '').replace(/^\//, '');
          if (!/^[a-z-]+\.(onnx|txt)$/.test(name)) {
            res.statusCode = 404;
            res.end();
            return;
          }
          res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
          res.end(readFileSync(join(dir, name)));
        });
      },
    },
  ],
});
await server.listen();
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const rows = [];
let fbank = null;
try {
  const page = await browser.newPage();
  await page.goto(`${url}scripts/bench/asr.html`);
  await page.waitForFunction(() => 'runAsrBench' in window);
  for (const [name, files] of Object.entries(models)) {
    const reference = sherpaBench(files);
    rows.push({ model: name, engine: 'sherpa-onnx (Node WASM)', ...reference });
    for (const threads of [1, 2]) {
      const result = await page.evaluate((request) => window.runAsrBench(request), {
        threads,
        modelUrl: `/bench-models/${name}.onnx`,
        tokensUrl: `/bench-models/${name}-tokens.txt`,
        seconds: SECONDS,
        frequencies,
      });
      if (!result.crossOriginIsolated) throw new Error('The benchmark page is not cross-origin isolated.');
      rows.push({
        model: name,
        engine: `ours (Chromium, ${threads} thread${threads > 1 ? 's' : ''})`,
        ...result,
      });
      fbank = result;
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`ASR benchmark: ${SECONDS} s of audio in 100 ms chunks; one model chunk = 320 ms of audio.\n`);
console.log('model      engine                        median ms/chunk   real-time factor   vs sherpa');
for (const row of rows) {
  const reference = rows.find((r) => r.model === row.model && r.engine.startsWith('sherpa'));
  const med = median(row.decodeMs.slice(2));
  const refMed = median(reference.decodeMs.slice(2));
  console.log(
    `${row.model.padEnd(10)} ${row.engine.padEnd(29)} ${med.toFixed(2).padStart(15)}   ${(row.totalMs / 1000 / SECONDS).toFixed(4).padStart(16)}   ${(refMed / med).toFixed(2).padStart(8)}x`,
  );
}
const fbankRtf = fbank.fbankMs / 1000 / fbank.fbankSeconds;
console.log(
  `\nfbank (Chromium): ${fbank.fbankSeconds} s of audio in ${fbank.fbankMs.toFixed(1)} ms = ${(fbankRtf * 100).toFixed(3)} % of real time`,
);
console.log(
  `models: synthetic ${models.synthetic.bytes} bytes, heavy ${(models.heavy.bytes / 1e6).toFixed(1)} MB`,
);
