// npm run models:install -- <model directory or .tar.bz2>
// Checks a downloaded streaming Zipformer2 CTC model with its tokens.txt as the app's recogniser
// will (the same check, src/app/services/speech/model/speechModelCheck.ts) and installs it as
// public/assets/models/asr/model.int8.onnx + tokens.txt. A refused model changes nothing.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { checkSpeechModel } from '../../src/app/services/speech/model/speechModelCheck.ts';

// MODELS_INSTALL_DIR installs elsewhere (the script's own test uses a scratch folder).
const target = resolve(
  process.env.MODELS_INSTALL_DIR ?? join(import.meta.dirname, '../../public/assets/models/asr'),
);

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
  const check = checkSpeechModel(readFileSync(model), readFileSync(tokens));
  if (!check.ok) fail(`${basename(model)} refused: ${check.problem.reason}`);
  mkdirSync(target, { recursive: true });
  // Both files are copied aside first, so that a failed copy leaves the installed pair as it was.
  for (const [from, name] of [
    [model, 'model.int8.onnx'],
    [tokens, 'tokens.txt'],
  ]) {
    copyFileSync(from, join(target, `${name}.part`));
  }
  renameSync(join(target, 'model.int8.onnx.part'), join(target, 'model.int8.onnx'));
  renameSync(join(target, 'tokens.txt.part'), join(target, 'tokens.txt'));
  console.log(`Installed ${basename(model)} and tokens.txt into ${target}`);
} finally {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
}
