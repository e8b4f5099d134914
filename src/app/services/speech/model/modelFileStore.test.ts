/*
 * Checks how a model file is synchronised from the app's assets into the private file system,
 * using in-memory versions of both. A test sets what the server offers and what is already stored,
 * runs the sync once or twice, then looks at the returned path, the stored bytes or the error.
 * Together the cases expect a changed file to replace the copy, a failed fetch to fall back on it,
 * and a speech model error when there is no copy to fall back on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../../../platform/assets';
import { MemoryFileSystem } from '../../../../platform/files';
import { SpeechModelError } from './SpeechModelError';
import { syncModelFile } from './modelFileStore';
import type { ModelFileSpec } from './modelFileStore';
import { checkModelHead } from './speechModelCheck';

const spec: ModelFileSpec = {
  asset: 'assets/models/asr/model.int8.onnx',
  label: '模型文件',
  checkHead: checkModelHead,
};
const target = `support/${spec.asset}`;
/**
 * Every body made here starts with 8, so onnx(1, 2, 3) is stored as [8, 1, 2, 3].
 */
const onnx = (...rest: number[]) => new Uint8Array([0x08, ...rest]);
const html = new TextEncoder().encode('<!doctype html><html></html>');

/**
 * A local copy is placed without a version file beside it. With nothing served the bundle is
 * empty, which stands for a server that lacks the file.
 */
function setup(served?: Uint8Array, local?: Uint8Array) {
  const fs = new MemoryFileSystem();
  if (local) fs.files.set(target, local);
  const assets = new MemoryAssetBundle(new Map(served ? [[spec.asset, served]] : []));
  return { fs, assets, stored: () => Array.from(fs.files.get(target) ?? []) };
}

async function problemOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof SpeechModelError ? error.problem : error;
}

describe('syncModelFile', () => {
  it('stores a download once, beside its version, and does not download it again while it is current', async () => {
    const { fs, assets, stored } = setup(onnx(1, 2, 3));
    expect(await syncModelFile(fs, assets, spec)).toBe(target);
    expect(await syncModelFile(fs, assets, spec)).toBe(target);
    expect(stored()).toEqual([8, 1, 2, 3]);
    // Two syncs but one recorded download: the second call settled for the stored copy.
    expect(assets.downloads).toEqual([spec.asset]);
    expect([...fs.files.keys()].sort()).toEqual([target, `${target}.version.json`]);
  });

  it.each([
    ['with an ETag', true],
    ['without validators, by content hash', false],
  ])('picks up a replacement of the same size %s', async (_name, sendsValidators) => {
    const { fs, assets, stored } = setup(onnx(1, 2, 3));
    assets.sendsValidators = sendsValidators;
    await syncModelFile(fs, assets, spec);
    // Both bodies are four bytes long, so comparing sizes could not reveal the change.
    assets.assets.set(spec.asset, onnx(4, 5, 6));
    await syncModelFile(fs, assets, spec);
    expect(stored()).toEqual([8, 4, 5, 6]);
  });

  it.each([
    ['without validators, by content hash', { sendsValidators: false }],
    ['from a server that ignores the condition, by its ETag', { honoursConditions: false }],
  ])('leaves an unchanged copy unwritten %s', async (_name, server) => {
    const { fs, assets } = setup(onnx(1, 2, 3));
    Object.assign(assets, server);
    await syncModelFile(fs, assets, spec);
    // Set after the first sync has stored the file. From here a write would reject with this
    // error, so the second sync resolves only if it leaves the files alone.
    fs.failWrites = new Error('disk full');
    await expect(syncModelFile(fs, assets, spec)).resolves.toBe(target);
  });

  // All four cases count as missing, not unusable, because what came back is no model at all; the
  // reason is what tells them apart.
  it.each([
    ['no such file (HTTP 404)', undefined, { kind: 'missing', reason: '服务器上没有模型文件（HTTP 404）。' }],
    [
      "the app's HTML in its place",
      html,
      { kind: 'missing', reason: '取到的模型文件是一个网页，不是模型。' },
    ],
    [
      'bytes that are not ONNX',
      new Uint8Array([0x50, 0x4b, 3, 4]),
      { kind: 'missing', reason: '模型文件不是 ONNX 格式。' },
    ],
    ['an empty body', new Uint8Array(0), { kind: 'missing', reason: '模型文件是空的。' }],
  ])('with %s and no copy, the model is missing and nothing is stored', async (_name, served, problem) => {
    const { fs, assets } = setup(served);
    expect(await problemOf(syncModelFile(fs, assets, spec))).toEqual(problem);
    // An empty map also rules out a leftover version file or partial download.
    expect([...fs.files.keys()]).toEqual([]);
  });

  it.each([
    ['the server has no such file', undefined, false],
    ['the server answers HTML', html, false],
    ['the network is down', onnx(9), true],
  ])('keeps using the stored copy when %s', async (_name, served, offline) => {
    const { fs, assets, stored } = setup(served, onnx(7, 7));
    assets.offline = offline;
    expect(await syncModelFile(fs, assets, spec)).toBe(target);
    expect(stored()).toEqual([8, 7, 7]);
  });

  it('offline without a copy, the model is missing', async () => {
    const { fs, assets } = setup(onnx(1));
    assets.offline = true;
    // Just the kind is compared, which leaves the wording of the reason free.
    expect(await problemOf(syncModelFile(fs, assets, spec))).toMatchObject({ kind: 'missing' });
  });

  it('leaves the old copy in place when writing the new one fails', async () => {
    const { fs, assets, stored } = setup(onnx(1, 2), onnx(5));
    fs.failWrites = new Error('disk full');
    // Unlike a failed fetch, a failed write is passed on to the caller unchanged, even though an
    // older copy exists. That copy must still hold its own bytes, [8, 5], with nothing of the new
    // body in it.
    await expect(syncModelFile(fs, assets, spec)).rejects.toThrow('disk full');
    expect(stored()).toEqual([8, 5]);
  });
});
