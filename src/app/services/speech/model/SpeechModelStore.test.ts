/*
 * Drives the speech model store over an in-memory file system, with one small synthetic model
 * whose output has nine symbols. Each test gets its own store and file system from a helper, so
 * nothing written carries over. Results are checked through the store's getters and through the
 * raw file map, whose paths show what an operation left behind. Tests that must prove nothing was
 * written copy that map first and compare it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { buildSyntheticAsrModel } from '../../../../../scripts/asr/syntheticModel.mjs';
import { MemoryFileSystem } from '../../../../platform/files';
import { SpeechModelError } from './SpeechModelError';
import { SpeechModelStore } from './SpeechModelStore';

const synthetic = buildSyntheticAsrModel();
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Passing other tokens pairs the valid model with a list that does not fit it.
 */
const files = (name: string, tokens = synthetic.tokens) => ({
  name,
  model: new Blob([synthetic.model.slice()]),
  tokens: new Blob([text(tokens)]),
});

function setup() {
  const fs = new MemoryFileSystem();
  let clock = Date.parse('2026-12-20T10:00:00Z');
  // Each reading moves the clock on by a second. An install reads it twice, first for the id and
  // then for the install time, so two installs in one test get different time parts in their ids.
  const store = new SpeechModelStore(fs, () => new Date((clock += 1000)));
  return { fs, store };
}

/**
 * Gives null when the promise resolves, and any other error as it is, so a wrong outcome shows up
 * in the failed comparison.
 */
async function problemOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof SpeechModelError ? error.problem : error;
}

describe('SpeechModelStore', () => {
  it('finds nothing on a fresh device', async () => {
    const { store } = setup();
    // Before the first look the store cannot rule a model out, so the answer is true until the
    // refresh finds none.
    expect(store.mayHaveModel).toBe(true);
    await store.refresh();
    expect(store.mayHaveModel).toBe(false);
    expect(await store.activePaths()).toBeNull();
  });

  it('installs a checked model, makes it active and reads its details back in a new store', async () => {
    const { fs, store } = setup();
    const model = await store.install(files('中文流式'));
    expect(model).toMatchObject({ name: '中文流式', vocabSize: 9, builtIn: false });
    expect(model.chunkMs).toBeGreaterThan(0);
    // Sizes are in bytes: the tokens are encoded first, since a Chinese character takes more than
    // one byte in UTF-8.
    expect(model.sizeBytes).toBe(synthetic.model.length + text(synthetic.tokens).length);
    // The second store shares just the files and is never refreshed by hand; asking for the active
    // paths loads it.
    const again = new SpeechModelStore(fs);
    expect(await again.activePaths()).toEqual({
      id: model.id,
      modelPath: `support/models/asr/${model.id}/model.onnx`,
      tokensPath: `support/models/asr/${model.id}/tokens.txt`,
    });
    expect(again.models).toEqual([model]);
    expect([...fs.files.keys()].some((p) => p.endsWith('.part'))).toBe(false);
  });

  it('refuses a model whose tokens do not fit, with one sentence, and keeps the active model', async () => {
    const { fs, store } = setup();
    const first = await store.install(files('A'));
    const before = new Map(fs.files);
    // The check runs before the index or any file is written, which is why the file map can be
    // expected to stay identical. Three token lines stand against nine outputs.
    expect(await problemOf(store.install(files('B', '<blk> 0\n你 1\n好 2\n')))).toEqual({
      kind: 'unusable',
      reason: '模型输出 9 个符号，tokens.txt 却有 3 个，二者不配套。',
    });
    expect(fs.files).toEqual(before);
    expect(store.activeModel?.id).toBe(first.id);
  });

  it('switches and deletes: deleting the active model falls back to the other one, then to none', async () => {
    const { store } = setup();
    const a = await store.install(files('A'));
    const b = await store.install(files('B'));
    expect(store.activeModel?.id).toBe(b.id);
    await store.setActive(a.id);
    expect(store.activeModel?.id).toBe(a.id);
    // Deleting the active model also removes active.json, so the choice falls to the first model
    // still listed, here B.
    await store.delete(a.id);
    expect(store.models.map((m) => m.name)).toEqual(['B']);
    expect(store.activeModel?.id).toBe(b.id);
    await store.delete(b.id);
    expect(store.mayHaveModel).toBe(false);
  });

  it('never lists a half install (killed before model.json) and sweeps its files away', async () => {
    const { fs, store } = setup();
    const kept = await store.install(files('A'));
    // Bound to the file system because the replacement calls it as a plain function.
    const writeText = fs.writeText.bind(fs);
    fs.writeText = async (path, content) => {
      // Just the model.json write fails; index writes still go through. The store catches the
      // error, empties the new folder and writes the former index back before throwing it on.
      if (path.endsWith('/model.json')) throw new Error('killed');
      return writeText(path, content);
    };
    await expect(store.install(files('B'))).rejects.toThrow('killed');
    fs.writeText = writeText;
    const fresh = new SpeechModelStore(fs);
    await fresh.refresh();
    expect(fresh.models.map((m) => m.id)).toEqual([kept.id]);
    // The two shared files sit outside the model folders, so they are all that remains once the
    // kept model's paths are filtered out.
    expect([...fs.files.keys()].filter((p) => !p.includes(kept.id)).sort()).toEqual([
      'support/models/asr/active.json',
      'support/models/asr/index.json',
    ]);
  });

  it('lists the bundled model once the speech service has stored its copy, as built in', async () => {
    const { fs, store } = setup();
    // Placed straight into the map, at the path outside the store's own folder where it looks for
    // the bundled copy.
    fs.files.set('support/assets/models/asr/model.int8.onnx', synthetic.model.slice());
    fs.files.set('support/assets/models/asr/tokens.txt', text(synthetic.tokens));
    await store.refresh();
    expect(store.models).toEqual([expect.objectContaining({ id: 'builtin', builtIn: true, vocabSize: 9 })]);
    // Deleting returns at once for this id, so the model stays listed.
    await store.delete('builtin');
    expect(store.models).toHaveLength(1);
  });

  it('puts back a model under its own id without changing the active one; a known id is left alone', async () => {
    const { fs, store } = setup();
    const here = await store.install(files('本机'));
    expect(await store.restore('mrestored1', files('备份里的'), '2026-12-01T08:00:00.000Z')).toBe(true);
    // The restored id is appended to the index, so it comes second despite its earlier install
    // time.
    expect(store.models.map((m) => [m.id, m.name, m.installedAt])).toEqual([
      [here.id, '本机', here.installedAt],
      ['mrestored1', '备份里的', '2026-12-01T08:00:00.000Z'],
    ]);
    expect(store.activeModel?.id).toBe(here.id);
    const before = new Map(fs.files);
    expect(await store.restore('mrestored1', files('又一次'), null)).toBe(false);
    expect(fs.files).toEqual(before);
  });

  // The first id is well formed but reserved; the others fail the pattern, which allows 1 to 64
  // letters, digits, underscores or hyphens. This keeps an id from naming a path outside its own
  // folder.
  it.each(['builtin', '../m1', 'a/b', ''])(
    'refuses to restore under the id %j and writes nothing',
    async (id) => {
      const { fs, store } = setup();
      await store.refresh();
      const before = new Map(fs.files);
      expect(await problemOf(store.restore(id, files('X'), null))).toMatchObject({ kind: 'unusable' });
      expect(fs.files).toEqual(before);
    },
  );
});
