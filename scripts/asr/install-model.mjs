// npm run models:install -- <model directory or .tar.bz2>
// Validates a downloaded sherpa-onnx streaming Zipformer2 CTC model (its metadata and a
// tokens.txt with <blk>) and installs it as public/assets/models/asr/model.int8.onnx + tokens.txt.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import onnxProto from 'onnx-proto';

const REQUIRED_METADATA = [
  'encoder_dims',
  'query_head_dims',
  'value_head_dims',
  'num_heads',
  'num_encoder_layers',
  'cnn_module_kernels',
  'left_context_len',
  'T',
  'decode_chunk_len',
];
const target = resolve(import.meta.dirname, '../../public/assets/models/asr');

function fail(message) {
  console.error(`models:install: ${message}`);
  process.exit(1);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The model file: an int8 one if there is one, else the only .onnx file. */
function pickModel(files) {
  const onnx = files.filter((f) => f.endsWith('.onnx'));
  const int8 = onnx.filter((f) => f.endsWith('.int8.onnx'));
  const candidates = int8.length > 0 ? int8 : onnx;
  if (candidates.length !== 1) {
    fail(
      `expected one model (.int8.onnx or .onnx), found ${candidates.length}: ${candidates.map((f) => basename(f)).join(', ')}`,
    );
  }
  return candidates[0];
}

function validateModel(path) {
  const model = onnxProto.onnx.ModelProto.decode(readFileSync(path));
  const keys = new Set(model.metadataProps.map((p) => p.key));
  const missing = REQUIRED_METADATA.filter((k) => !keys.has(k));
  if (missing.length > 0) {
    fail(`${basename(path)} is not a streaming Zipformer2 CTC model: metadata ${missing.join(', ')} missing`);
  }
}

function validateTokens(path) {
  const lines = readFileSync(path, 'utf8').split(/\r?\n/);
  if (!lines.some((l) => l.trim().split(/\s+/)[0] === '<blk>')) fail('tokens.txt has no <blk> symbol');
}

const [source] = process.argv.slice(2);
if (!source) fail('usage: npm run models:install -- <model directory or .tar.bz2>');
const input = resolve(source);
if (!existsSync(input)) fail(`${input} does not exist`);

let scratch = null;
let dir = input;
if (statSync(input).isFile()) {
  if (!/\.tar\.bz2$/.test(input)) fail('a file must be a .tar.bz2 archive');
  scratch = mkdtempSync(join(tmpdir(), 'asr-model-'));
  execFileSync('tar', ['-xjf', input, '-C', scratch], { stdio: 'inherit' });
  dir = scratch;
}
try {
  const files = filesUnder(dir);
  const model = pickModel(files);
  const tokens = files.find((f) => basename(f) === 'tokens.txt');
  if (!tokens) fail('no tokens.txt next to the model');
  validateModel(model);
  validateTokens(tokens);
  mkdirSync(target, { recursive: true });
  copyFileSync(model, join(target, 'model.int8.onnx'));
  copyFileSync(tokens, join(target, 'tokens.txt'));
  console.log(`Installed ${basename(model)} and tokens.txt into ${target}`);
} finally {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}
