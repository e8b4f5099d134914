/*
 * Runs saveEditedScript against two ScriptsStore instances that share one in-memory file, lock and
 * change hub, the way two windows would. The setup helper lets the other store change or delete
 * the script first, then saves the editor's edit with a canned dialog answer. The table then
 * checks the question asked, the texts left in the file and the returned script.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptStorageService, scriptsFilePath } from '../../../app/data/ScriptStorageService';
import type { AppDialogResult } from '../../../app/ui/AppDialogResult';
import { PreferencesUtil } from '../../../app/services/PreferencesUtil';
import { ScriptsStore } from '../../../app/stores/ScriptsStore';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import { MemoryDataChangeHub } from '../../../platform/dataChangeChannel';
import { MemoryFileSystem } from '../../../platform/files';
import { memoryOriginLock } from '../../../platform/originLock';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { saveEditedScript } from './saveEditedScript';

const stored = JSON.stringify([
  { id: 'a', title: '甲', content: '原文', createAt: '2026-01-01T09:00:00', updateAt: '2026-01-01T09:00:00' },
]);

async function setup(elsewhere: 'changed' | 'deleted', answer: AppDialogResult) {
  const fs = new MemoryFileSystem();
  fs.files.set(scriptsFilePath, new TextEncoder().encode(stored));
  const lock = memoryOriginLock();
  const hub = new MemoryDataChangeHub();
  const open = () => new ScriptsStore(new ScriptStorageService(fs, { lock, channel: hub.open() }));
  const other = open();
  const editor = open();
  // Both stores load, and base is read, before the other one writes. If the editor loaded
  // afterwards, its base would already hold the other edit and no conflict would arise.
  await Promise.all([other.preload(), editor.preload()]);
  const base = editor.getScriptById('a')!;
  if (elsewhere === 'deleted') await other.deleteScript('a');
  else await other.saveEdit(base, base.copyWith({ content: '别处改' }));
  const asked: string[] = [];
  const dialog: DialogPort = {
    show: async (_message, _primary, _secondary, title) => {
      // The title alone tells which question was asked, as the changed and deleted dialogs have
      // different ones.
      asked.push(title);
      return answer;
    },
  };
  const result = await saveEditedScript(editor, dialog, base, base.copyWith({ content: '我的' }));
  // Read from the shared file, not from a store's memory, so the check covers what was really
  // written.
  const file = (JSON.parse(await fs.readText(scriptsFilePath)) as Array<{ id: string; content: string }>).map(
    (s) => s.content,
  );
  return { result, asked, file };
}

beforeEach(() => {
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('saving over a script another window changed or deleted', () => {
  it.each<['changed' | 'deleted', AppDialogResult, string, string[], boolean]>([
    ['changed', 'primary', '脚本已在其他窗口修改', ['别处改', '我的'], true],
    ['changed', 'secondary', '脚本已在其他窗口修改', ['我的'], true],
    ['changed', 'dismissed', '脚本已在其他窗口修改', ['别处改'], false],
    ['deleted', 'primary', '脚本已被删除', ['我的'], true],
    ['deleted', 'secondary', '脚本已被删除', [], false],
  ])('%s elsewhere, answered %s', async (elsewhere, answer, title, file, saved) => {
    const outcome = await setup(elsewhere, answer);
    // Exactly one title is expected, also for overwrite: there saveEditedScript calls itself with
    // the other window's version as base, and that second save must not ask again.
    expect(outcome.asked).toEqual([title]);
    expect(outcome.file).toEqual(file);
    expect(outcome.result !== undefined).toBe(saved);
    if (saved) expect(outcome.result?.content).toBe('我的');
  });
});
