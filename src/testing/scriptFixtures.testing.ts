/*
 * Builds a scripts store from short seeds, with memory standing in for files, preferences and
 * history. Seeds become JSON records in a memory file system, and the store loads them through its
 * storage service rather than being filled directly. The returned `fs` is the one the store was
 * built on, so `storedIds` can show what the file holds, apart from what the store holds.
 */
import { MemoryFileSystem } from '../platform/files';
import { MemoryKeyValueStore } from '../platform/preferences';
import { ScriptStorageService, scriptsFilePath } from '../app/data/ScriptStorageService';
import { MemoryHistory } from '../platform/history';
import { ScriptDocument } from '../app/models/ScriptDocument';
import type { PromptMode } from '../app/models/PromptMode';
import { AppRouter } from '../app/router/AppRouter';
import { PreferenceService } from '../app/services/PreferenceService';
import { PreferencesUtil } from '../app/services/PreferencesUtil';
import { ScriptsStore } from '../app/stores/ScriptsStore';

export interface ScriptSeed {
  id: string;
  title?: string;
  content?: string;
  /** Day of March 2025 it was created. */
  created: number;
  /** Day of March 2025 it was last used. */
  used?: number;
  mode?: PromptMode;
}

/**
 * Pads the day to two digits, so `day(3)` gives `2025-03-03T09:00:00.000`. There is no zone
 * suffix, so it parses as local time.
 */
const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}T09:00:00.000`;

function toJson(seed: ScriptSeed): Record<string, unknown> {
  // When `used` or `mode` is undefined its key is left out of the record altogether, and
  // `updateAt` equals `createAt`.
  return {
    id: seed.id,
    title: seed.title ?? seed.id,
    content: seed.content ?? `${seed.id} 的正文`,
    createAt: day(seed.created),
    updateAt: day(seed.created),
    ...(seed.used === undefined ? {} : { useAt: day(seed.used) }),
    ...(seed.mode === undefined ? {} : { useMode: seed.mode }),
  };
}

/** A loaded store over an in-memory scripts.json, and the last used mode if given. */
export async function loadedStore(seeds: readonly ScriptSeed[], lastMode?: PromptMode) {
  // The preference store is set statically and outlives one call, so a new one drops a mode left
  // by an earlier test. It has to be in place before the mode is written.
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  if (lastMode) await PreferenceService.setLastPromptUseMode(lastMode);
  const fs = new MemoryFileSystem();
  await fs.writeText(scriptsFilePath, JSON.stringify(seeds.map(toJson)));
  const store = new ScriptsStore(new ScriptStorageService(fs));
  await store.preload();
  return { fs, store };
}

export async function storedIds(fs: MemoryFileSystem): Promise<string[]> {
  return (JSON.parse(await fs.readText(scriptsFilePath)) as Array<{ id: string }>).map((s) => s.id);
}

/** A router over an in-memory history, with a page for every route. */
export function memoryRouter(): AppRouter {
  return new AppRouter(new MemoryHistory('/'), () => true);
}

export function pushedLocations(router: AppRouter): string[] {
  return router.stack.map((e) => e.location);
}

export const exampleScript = ScriptDocument.fromJson({
  id: 'example',
  title: ' 示例脚本 ',
  content: '欢迎使用。',
  createAt: day(1),
  updateAt: day(1),
});
