// Builds the production bundle that the browser tests run, into dist-e2e, with the test harness
// pages and the synthetic ASR model (the real model is never part of a test build), and a model
// catalogue on the local model server (scripts/e2e-model-server.mjs) with the archive it serves.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSyntheticAsrModel } from './asr/syntheticModel.mjs';

const { model, tokens } = buildSyntheticAsrModel();

/** The synthetic model as a published archive, with 3 MB of noise so that a download takes a moment. */
function syntheticArchive() {
  const scratch = mkdtempSync(join(tmpdir(), 'e2e-models-'));
  const folder = 'sherpa-onnx-streaming-zipformer-ctc-download-int8';
  mkdirSync(join(scratch, folder, 'test_wavs'), { recursive: true });
  writeFileSync(join(scratch, folder, 'model.int8.onnx'), model);
  writeFileSync(join(scratch, folder, 'tokens.txt'), tokens);
  const noise = Buffer.alloc(3 << 20);
  for (let i = 0, x = 1; i < noise.length; i++)
    noise[i] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
  writeFileSync(join(scratch, folder, 'test_wavs', '0.wav'), noise);
  const archive = execFileSync('tar', ['-cj', '-C', scratch, folder], { maxBuffer: 1 << 30 });
  rmSync(scratch, { recursive: true, force: true });
  return archive;
}

const archive = syntheticArchive();
mkdirSync('dist-e2e-models', { recursive: true });
writeFileSync('dist-e2e-models/zh.tar.bz2', archive);
const server = `http://127.0.0.1:${process.env.E2E_MODEL_PORT ?? 4280}`;
const sha256 = createHash('sha256').update(archive).digest('hex');
const catalogue = [
  { name: '中文流式（演示）', url: `${server}/drop/zh.tar.bz2`, size: archive.length, sha256 },
  { name: '校验不符的模型', url: `${server}/bad.tar.bz2`, size: archive.length, sha256: 'f'.repeat(64) },
];

// The preview server reads it too: its Content-Security-Policy must let the app reach the catalogue.
writeFileSync('dist-e2e-models/catalogue.json', JSON.stringify(catalogue));

execFileSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_ANALYTICS_ENDPOINT: '/__analytics',
    LANYU_E2E_HARNESS: '1',
    VITE_ASR_MODELS: JSON.stringify(catalogue),
  },
});

mkdirSync('dist-e2e/assets/models/asr', { recursive: true });
writeFileSync('dist-e2e/assets/models/asr/model.int8.onnx', model);
writeFileSync('dist-e2e/assets/models/asr/tokens.txt', tokens);
