/*
 * Runs the scripts store on an in-memory file system and compares two views after each action: the
 * list held by the store and the JSON text left in the file. Each test builds a fresh store with
 * `setup` and awaits `preload` before it acts, since the write steps are judged against a list
 * that is already loaded. Damaged input is checked through the copy kept aside and the unreadable
 * count, and write steps through the order of the notifications they send.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { ScriptStorageService, scriptsFilePath } from '../data/ScriptStorageService';
import { PreferencesUtil } from '../services/PreferencesUtil';
import { ScriptsStore } from './ScriptsStore';

type StoredScript = Record<string, unknown>;

async function readFile(fs: MemoryFileSystem): Promise<StoredScript[]> {
  return JSON.parse(await fs.readText(scriptsFilePath)) as StoredScript[];
}

/**
 * With no argument the file is absent, which is a different case from a file holding blank text.
 * The listener is added before `preload`, so the load's own notification lands in `events` too.
 */
function setup(initial?: string) {
  const fs = new MemoryFileSystem();
  if (initial !== undefined) fs.files.set(scriptsFilePath, new TextEncoder().encode(initial));
  const store = new ScriptsStore(new ScriptStorageService(fs));
  const events: string[] = [];
  // The text is built while the store notifies, so each entry freezes the flag and list length of
  // that moment; `saving=true n=1` means one script was listed as the write began.
  store.addListener(() => events.push(`saving=${store.isSaving} n=${store.scripts.length}`));
  return { fs, store, events };
}

beforeEach(() => {
  // `PreferencesUtil` keeps its store between calls, so without a new one the last prompt mode
  // saved by one test would still be there in the next.
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('loading scripts.json', () => {
  it.each([
    ['missing', undefined],
    ['blank', '  \n'],
  ])('a %s file is created as an empty array', async (_name, initial) => {
    const { fs, store } = setup(initial);
    await store.preload();
    expect(store.scripts).toEqual([]);
    expect(store.isLoaded).toBe(true);
    expect(await fs.readText(scriptsFilePath)).toBe('[]');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"id":"a"}'],
  ])('an unreadable file (%s) loads empty and is kept aside first', async (_name, text) => {
    const { fs, store } = setup(text);
    await store.preload();
    expect(store.scripts).toEqual([]);
    // The name continues after this prefix with a part the test leaves open, so the copy is found
    // by its start and not by a full path.
    const aside = [...fs.files.keys()].filter((k) => k.startsWith('documents/scripts.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await fs.readText(aside[0])).toBe(text);
  });

  // A field of the wrong type makes a record unreadable, while an absent one does not: in the
  // second case `content: []` and `title: false` drop `a` and `c`, but `b`, with nothing except an
  // id, stays.
  it.each([
    ['one title of the wrong type', '[{"id":"a","title":"ok"},{"id":"b","title":123}]', ['a'], 1],
    [
      'two bad records among three',
      '[{"id":"a","content":[]},{"id":"b"},{"id":"c","title":false}]',
      ['b'],
      2,
    ],
    ['none bad', '[{"id":"a"},{"id":"b"}]', ['a', 'b'], 0],
  ])('%s: keeps every readable script and counts the others', async (_name, text, ids, bad) => {
    const { fs, store } = setup(text);
    await store.preload();
    expect(store.scripts.map((s) => s.id)).toEqual(ids);
    expect(store.unreadableCount).toBe(bad);
    const aside = [...fs.files.keys()].filter((k) => k.startsWith('documents/scripts.json.unreadable-'));
    expect(aside).toHaveLength(bad > 0 ? 1 : 0);
    // The copy is the whole original text, readable records included, not just the ones that were
    // dropped.
    if (bad > 0) expect(await fs.readText(aside[0])).toBe(text);
    // The next save keeps the readable scripts; the count stays for the notice.
    await store.createScript('新', '内容');
    // The new script is stored first, so `slice(1)` leaves the records that came from the original
    // file. For the first case the file holds the new id and then `a`.
    expect((await readFile(fs)).map((s) => s.id).slice(1)).toEqual(ids);
    // The save reloads a file that now has no bad records, which reads as a count of 0. The store
    // replaces its count only with a number above 0, so the earlier one remains.
    expect(store.unreadableCount).toBe(bad);
  });

  it('skips elements that are not objects and keeps the order', async () => {
    // Five elements, of which 1, null and "x" are skipped. Listing `b` before `a` shows that the
    // order comes from the file and not from sorting by id.
    const { store } = setup('[1, {"id":"b"}, null, "x", {"id":"a"}]');
    await store.preload();
    expect(store.scripts.map((s) => s.id)).toEqual(['b', 'a']);
  });

  it('writes made-up ids back once so later writes find the script', async () => {
    const { fs, store } = setup('[{"title":"无编号","content":"内容"}]');
    await store.preload();
    const id = store.scripts[0].id;
    // The id made up during the load must already be in the file. Were it only in memory, the
    // delete below would look for an id the stored record does not have, and the script would
    // stay.
    expect((await readFile(fs))[0].id).toBe(id);
    await store.deleteScript(id);
    expect(await readFile(fs)).toEqual([]);
  });

  it('reads legacy time keys and writes the new ones on the next save', async () => {
    // The two times use different separators, a space and a T. The one checked below, 2025-01-31
    // 09:05:07, comes back with a T and milliseconds added.
    const { fs, store } = setup(
      '[{"id":"a","createdAt":"2025-01-31 09:05:07","updatedAt":"2025-01-31T09:05:07"}]',
    );
    await store.preload();
    // Changing the title gives the store a reason to write, and it is this write that must carry
    // the new key and drop the old one.
    await store.upsertScript(store.scripts[0].copyWith({ title: '新' }));
    const [saved] = await readFile(fs);
    expect(saved.createAt).toBe('2025-01-31T09:05:07.000');
    expect(saved).not.toHaveProperty('createdAt');
  });
});

describe('write steps', () => {
  it('create puts the new script first and notifies saving then saved', async () => {
    const { fs, store, events } = setup('[{"id":"old"}]');
    await store.preload();
    // Empties the log so that the notification from `preload` is not counted with those of the
    // write step.
    events.length = 0;
    const created = await store.createScript('标题', '正文');
    expect((await readFile(fs)).map((s) => s.id)).toEqual([created.id, 'old']);
    // The first notification goes out before the storage is called, so it still shows one script.
    // The second comes after the reload, with two.
    expect(events).toEqual(['saving=true n=1', 'saving=false n=2']);
  });

  it('upsert keeps createAt and the place, refreshes updateAt and useAt', async () => {
    const { fs, store } = setup(
      '[{"id":"a","createAt":"2020-01-01T00:00:00","updateAt":"2020-01-01T00:00:00"},{"id":"b"}]',
    );
    await store.preload();
    // `b` has no stored times and is saved first; the lookup of `a` on the next line then reads
    // the list as reloaded after that save.
    await store.upsertScript(store.getScriptById('b')!.copyWith({ content: '改' }));
    await store.upsertScript(store.getScriptById('a')!.copyWith({ content: '改' }));
    const saved = await readFile(fs);
    expect(saved.map((s) => s.id)).toEqual(['a', 'b']);
    expect(saved[0].createAt).toBe('2020-01-01T00:00:00.000');
    expect(saved[0].updateAt).not.toBe('2020-01-01T00:00:00.000');
    // Both fields must come from one reading of the clock; two separate readings could differ by a
    // millisecond and fail here.
    expect(saved[0].useAt).toBe(saved[0].updateAt);
  });

  it('deleting with no ids leaves the file untouched', async () => {
    const { fs, store } = setup('[{"id":"a"}]');
    await store.preload();
    const before = await fs.readText(scriptsFilePath);
    await store.deleteScripts([]);
    // Compares raw text instead of parsed records, so a rewrite that changed nothing but the
    // formatting would also be noticed.
    expect(await fs.readText(scriptsFilePath)).toBe(before);
  });

  it('a failed write clears isSaving, notifies, keeps the list and reaches the caller', async () => {
    const { fs, store, events } = setup('[{"id":"a"}]');
    await store.preload();
    events.length = 0;
    // Set after `preload`, so the load works and the failure falls in the write step. The step
    // then rejects before its reload, which is why the list still has one entry in the second
    // event.
    fs.failWrites = new Error('disk full');
    await expect(store.createScript('t', 'c')).rejects.toThrow('disk full');
    expect(events).toEqual(['saving=true n=1', 'saving=false n=1']);
    expect(store.scripts.map((s) => s.id)).toEqual(['a']);
  });

  it('two write steps started together never interleave', async () => {
    const { fs, store } = setup();
    await store.preload();
    await Promise.all([
      store.createScript('一', ''),
      store.createScript('二', ''),
      store.createScript('三', ''),
    ]);
    // The steps run in the order they were called and each puts its script in front, so the last
    // call ends up first. If two steps had read the same old file, one title would be missing.
    expect((await readFile(fs)).map((s) => s.title)).toEqual(['三', '二', '一']);
    expect(store.scripts).toHaveLength(3);
  });
});

describe('recordPromptUse', () => {
  it('stores the mode and stamps the script', async () => {
    const { fs, store } = setup('[{"id":"a"}]');
    await store.preload();
    await store.recordPromptUse('camera', 'a');
    expect(store.lastPromptUseMode).toBe('camera');
    // The mode is kept in two places: as the general preference, read through `lastPromptUseMode`,
    // and on the script's own record, checked here.
    expect((await readFile(fs))[0]).toMatchObject({ useMode: 'camera' });
    expect(store.scripts[0].useAt).toBeDefined();
  });

  it('for the example script only stores the mode and notifies', async () => {
    const { fs, store, events } = setup('[{"id":"a"}]');
    await store.preload();
    const before = await fs.readText(scriptsFilePath);
    events.length = 0;
    // No listed script has the id `example`, so the store skips the write step and sends one plain
    // notification, with `saving=false` and the list unchanged.
    await store.recordPromptUse('floating', 'example');
    expect(await fs.readText(scriptsFilePath)).toBe(before);
    expect(events).toEqual(['saving=false n=1']);
    expect(await PreferencesUtil.getString('last_prompt_use_mode')).toBe('floating');
  });
});
