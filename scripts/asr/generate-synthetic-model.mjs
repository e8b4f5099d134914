// Writes the synthetic ASR model as model.int8.onnx + tokens.txt into a directory.
// Usage: node scripts/asr/generate-synthetic-model.mjs <dir> [--heavy]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSyntheticAsrModel } from './syntheticModel.mjs';

const [dir, flag] = process.argv.slice(2);
if (!dir) {
  console.error('Usage: node scripts/asr/generate-synthetic-model.mjs <dir> [--heavy]');
  process.exit(2);
}
const { model, tokens } = buildSyntheticAsrModel({ heavy: flag === '--heavy' });
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'model.int8.onnx'), model);
writeFileSync(join(dir, 'tokens.txt'), tokens);
console.log(`Synthetic ASR model (${model.byteLength} bytes) written to ${dir}`);
