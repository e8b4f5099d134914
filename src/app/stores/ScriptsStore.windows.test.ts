/*
 * Puts two script stores on one shared file and checks that neither loses the other's work.
 * `twoWindows` gives both the same file system and lock, and a channel each on one hub; a write in
 * one store is announced there and makes the other read the file again. That reload is not part of
 * the promise a write returns, so tests call `settle` before they look at the other store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDataChangeHub } from '../../platform/dataChangeChannel';
import { MemoryFileSystem } from '../../platform/files';
import { memoryOriginLock } from '../../platform/originLock';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { ScriptStorageService, scriptsFilePath } from '../data/ScriptStorageService';
import type { DataFileSync } from '../data/SharedDataFile';
import { PreferencesUtil } from '../services/PreferencesUtil';
import { ScriptsStore } from './ScriptsStore';

/** Two windows of one origin: one file system, one lock table, one change channel hub. */
async function twoWindows(initial: string) {
  const fs = new MemoryFileSystem();
  fs.files.set(scriptsFilePath, new TextEncoder().encode(initial));
  const lock = memoryOriginLock();
  const hub = new MemoryDataChangeHub();
  const open = () => {
    // The lock is the same object for both windows, while each opens its own channel, because a
    // store listens for changes made elsewhere and not for its own.
    const sync: DataFileSync = { lock, channel: hub.open() };
    return new ScriptsStore(new ScriptStorageService(fs, sync));
  };
  const first = open();
  const second = open();
  // Both must be loaded before a test starts: a store that has not finished `preload` ignores
  // notices from the other window.
  await Promise.all([first.preload(), second.preload()]);
  return { fs, first, second };
}

const stored = JSON.stringify([
  { id: 'a', title: '甲', content: '甲文', createAt: '2026-01-01T09:00:00', updateAt: '2026-01-01T09:00:00' },
  { id: 'b', title: '乙', content: '乙文', createAt: '2026-01-01T09:00:00', updateAt: '2026-01-01T09:00:00' },
]);

/**
 * A zero-delay timer fires after the promise callbacks already waiting, which gives the notice and
 * the reload it starts a chance to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('two windows on one scripts.json', () => {
  it('saves of different scripts at the same moment both stay', async () => {
    const { first, second } = await twoWindows(stored);
    const a = first.getScriptById('a')!;
    const b = second.getScriptById('b')!;
    // Both edits start from lists read before either write. Each save changes just its own record
    // in the file as it then stands, so the second one keeps the first one's text.
    await Promise.all([
      first.saveEdit(a, a.copyWith({ content: '甲改' })),
      second.saveEdit(b, b.copyWith({ content: '乙改' })),
    ]);
    await settle();
    for (const store of [first, second]) {
      expect(store.scripts.map((s) => s.content)).toEqual(['甲改', '乙改']);
    }
  });

  it('creating in both keeps both', async () => {
    const { first, second } = await twoWindows(stored);
    await Promise.all([first.createScript('一', '1'), second.createScript('二', '2')]);
    await settle();
    // Compared as sets because the order of the two new scripts depends on which window gets the
    // lock first.
    expect(new Set(first.scripts.map((s) => s.title))).toEqual(new Set(['一', '二', '甲', '乙']));
  });

  it('a stale window does not bring back a deleted script, and its editor is told', async () => {
    const { first, second } = await twoWindows(stored);
    // Taken before the delete, so this copy stays out of date even if the second window reloads in
    // the meantime.
    const staleA = second.getScriptById('a')!;
    await first.deleteScript('a');
    // Recording a use updates an existing record and does not insert one, so a script already gone
    // from the file stays gone.
    await second.recordPromptUse('fullScreen', 'a');
    expect(await second.saveEdit(staleA, staleA.copyWith({ content: '过时' }))).toEqual({ kind: 'deleted' });
    await settle();
    expect(second.scripts.map((s) => s.id)).toEqual(['b']);
    expect(first.scripts.map((s) => s.id)).toEqual(['b']);
  });

  it('a save over a script changed elsewhere is a conflict; keeping both keeps both texts', async () => {
    const { first, second } = await twoWindows(stored);
    const opened = second.getScriptById('a')!;
    await first.saveEdit(first.getScriptById('a')!, opened.copyWith({ content: '先存' }));
    // The base still has the text 甲文 while the file now has 先存, so nothing is written and the
    // stored version comes back in the conflict.
    const conflict = await second.saveEdit(opened, opened.copyWith({ content: '后存' }));
    expect(conflict?.kind).toBe('changed');
    // The expectation above already fails for another kind; this check narrows the type so that
    // `conflict.current` can be read.
    if (conflict?.kind !== 'changed') return;
    await second.saveEditKeepingOther(conflict.current, opened.copyWith({ content: '后存' }));
    await settle();
    // The other window's text becomes a new script at the front, while the edited one keeps id `a`
    // and its place ahead of `b`.
    expect(first.scripts.map((s) => s.content)).toEqual(['先存', '后存', '乙文']);
    expect(first.getScriptById('a')?.content).toBe('后存');
  });

  it('the other window hears of a change and reloads', async () => {
    const { first, second } = await twoWindows(stored);
    const seen: number[] = [];
    second.addListener(() => seen.push(second.scripts.length));
    await first.createScript('新', '新文');
    await settle();
    await settle();
    expect(second.scripts.map((s) => s.title)).toEqual(['新', '甲', '乙']);
    // The listener was added after both loads, so what it sees comes from the reload: two scripts
    // before, three after.
    expect(seen.at(-1)).toBe(3);
  });
});
