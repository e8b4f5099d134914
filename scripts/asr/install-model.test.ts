/*
 * Runs the model installer as a real child process and checks its exit code, what it prints and
 * the files it leaves. Each test makes its own temporary folder, writes synthetic models into it
 * and points the installer at a target inside it through MODELS_INSTALL_DIR, so the project's own
 * assets stay untouched. A good model is installed first, because the cases are about what a
 * second install does to it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSyntheticAsrModel } from './syntheticModel.mjs';

const script = join(import.meta.dirname, 'install-model.mjs');

/**
 * `execFileSync` throws on a non-zero exit, and the error carries the status and the piped stderr;
 * on success the output is stdout instead. The tsx loader is there because the script imports a
 * .ts module.
 */
function install(source: string, target: string): { code: number; output: string } {
  try {
    const output = execFileSync(process.execPath, ['--import', 'tsx', script, source], {
      env: { ...process.env, MODELS_INSTALL_DIR: target },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { code: 0, output };
  } catch (error) {
    const { status, stderr } = error as { status: number; stderr: string };
    return { code: status, output: stderr };
  }
}

function modelFolder(root: string, name: string, model: Uint8Array, tokens: string): string {
  const dir = join(root, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'model.int8.onnx'), model);
  writeFileSync(join(dir, 'tokens.txt'), tokens);
  return dir;
}

describe('models:install', () => {
  const good = buildSyntheticAsrModel();
  const stateful = buildSyntheticAsrModel({ stateful: true });

  // The first case pairs a model of 9 outputs, blank plus eight tokens, with a three-line token
  // file.
  it.each([
    [
      'a tokens.txt that does not fit the model',
      stateful.model,
      '<blk> 0\na 1\nb 2\n',
      '模型输出 9 个符号，tokens.txt 却有 3 个，二者不配套。',
    ],
    ['a model cut short', stateful.model.subarray(0, 2000), good.tokens, '模型文件不完整或已损坏。'],
    [
      'a web page saved as the model',
      new TextEncoder().encode('<!doctype html><html>'),
      good.tokens,
      '取到的模型文件是一个网页，不是模型。',
    ],
  ])(
    'refuses %s in one line and leaves the installed model byte-identical',
    (_name, model, tokens, reason) => {
      const root = mkdtempSync(join(tmpdir(), 'install-model-'));
      const target = join(root, 'installed');
      expect(install(modelFolder(root, 'good', good.model, good.tokens), target).code).toBe(0);
      const before = [
        readFileSync(join(target, 'model.int8.onnx')),
        readFileSync(join(target, 'tokens.txt'), 'utf8'),
      ];

      const { code, output } = install(modelFolder(root, 'bad', model, tokens), target);
      expect(code).toBe(1);
      // An exact match, so a stack trace or a second line on stderr fails the test too.
      expect(output).toBe(`models:install: model.int8.onnx refused: ${reason}\n`);
      expect([
        readFileSync(join(target, 'model.int8.onnx')),
        readFileSync(join(target, 'tokens.txt'), 'utf8'),
      ]).toEqual(before);
    },
  );

  it('installs a model that fits its tokens.txt over the old one', () => {
    const root = mkdtempSync(join(tmpdir(), 'install-model-'));
    const target = join(root, 'installed');
    install(modelFolder(root, 'good', good.model, good.tokens), target);
    const { code, output } = install(modelFolder(root, 'stateful', stateful.model, stateful.tokens), target);
    expect(code).toBe(0);
    expect(output).toMatch(/^Installed model\.int8\.onnx and tokens\.txt into /);
    // Both sides become plain arrays, so the bytes are compared and not the kind of array that
    // holds them.
    expect(Array.from(readFileSync(join(target, 'model.int8.onnx')))).toEqual(Array.from(stateful.model));
  });
});
