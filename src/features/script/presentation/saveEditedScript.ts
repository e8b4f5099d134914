import type { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { ScriptsStore } from '../../../app/stores/ScriptsStore';
import type { DialogPort } from '../../../app/ui/appDialogPorts';

/**
 * Saves an edit of `base` (the script as the editor opened it). When another window changed or
 * deleted that script meanwhile, the user is asked: keep both or overwrite; save as a new
 * script or not. Resolves to the script now stored for the editor, or undefined when nothing
 * was saved.
 */
export async function saveEditedScript(
  store: ScriptsStore,
  dialog: DialogPort,
  base: ScriptDocument,
  edited: ScriptDocument,
): Promise<ScriptDocument | undefined> {
  const conflict = await store.saveEdit(base, edited);
  if (!conflict) return store.getScriptById(edited.id) ?? edited;
  if (conflict.kind === 'deleted') {
    const answer = await dialog.show(
      '该脚本已在其他窗口中删除。要把你的内容另存为新脚本吗？',
      '另存为新脚本',
      '不保存',
      '脚本已被删除',
    );
    if (answer !== 'primary') return undefined;
    return store.createScript(edited.title, edited.content);
  }
  const answer = await dialog.show(
    '你打开该脚本后，它在其他窗口中被修改了。保留两份会把另一份另存为新脚本；覆盖会用你的内容替换它。',
    '保留两份',
    '覆盖',
    '脚本已在其他窗口修改',
  );
  if (answer === 'primary') {
    await store.saveEditKeepingOther(conflict.current, edited);
    return store.getScriptById(edited.id) ?? edited;
  }
  if (answer !== 'secondary') return undefined;
  // Overwrite what the user was shown; a change made after that is asked about again.
  return saveEditedScript(store, dialog, conflict.current, edited);
}
