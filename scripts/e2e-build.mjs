// Builds the production bundle that the browser tests run, into dist-e2e, with the test harness
// pages and the synthetic ASR model (the real model is never part of a test build).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { buildSyntheticAsrModel } from './asr/syntheticModel.mjs';

execFileSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_ANALYTICS_ENDPOINT: '/__analytics', LANYU_E2E_HARNESS: '1' },
});

const { model, tokens } = buildSyntheticAsrModel();
mkdirSync('dist-e2e/assets/models/asr', { recursive: true });
writeFileSync('dist-e2e/assets/models/asr/model.int8.onnx', model);
writeFileSync('dist-e2e/assets/models/asr/tokens.txt', tokens);
