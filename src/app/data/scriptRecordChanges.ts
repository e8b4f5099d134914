import type { ScriptDocument } from '../models/ScriptDocument';

/**
 * One record-level change of `scripts.json`, applied to the file as it stands when the change
 * runs (never to a window's possibly stale copy):
 * - `insert`: the script goes first; a stored script with the same id is replaced where it stands.
 * - `update`: replaces the stored script with that id where it stands, keeping its `createAt`;
 *   when there is none, nothing is written and the id is reported missing.
 * - `delete`: removes the script with that id, if any.
 */
export type ScriptRecordChange =
  | { readonly type: 'insert'; readonly script: ScriptDocument }
  | { readonly type: 'update'; readonly script: ScriptDocument }
  | { readonly type: 'delete'; readonly id: string };

export interface ScriptRecordChangesResult {
  readonly scripts: ScriptDocument[];
  /** Ids of `update`s that found no stored script (deleted elsewhere). */
  readonly missing: string[];
}

export function applyScriptRecordChanges(
  stored: readonly ScriptDocument[],
  changes: readonly ScriptRecordChange[],
): ScriptRecordChangesResult {
  let scripts = [...stored];
  const missing: string[] = [];
  for (const change of changes) {
    if (change.type === 'delete') {
      scripts = scripts.filter((s) => s.id !== change.id);
      continue;
    }
    const { script } = change;
    const index = scripts.findIndex((s) => s.id === script.id);
    if (index >= 0) {
      const kept = change.type === 'update' ? script.copyWith({ createAt: scripts[index].createAt }) : script;
      scripts = scripts.map((s, i) => (i === index ? kept : s));
    } else if (change.type === 'insert') {
      scripts = [script, ...scripts];
    } else {
      missing.push(script.id);
    }
  }
  return { scripts, missing };
}

/** Why a save over a script may not go ahead: the stored script changed, or is gone. */
export type ScriptSaveConflict =
  { readonly kind: 'changed'; readonly current: ScriptDocument } | { readonly kind: 'deleted' };

/**
 * Compares the script an editor opened (`base`) with the file as it stands. Only the text counts:
 * a prompt run elsewhere moves `useAt`/`updateAt` but changes nothing the editor would overwrite.
 */
export function findScriptSaveConflict(
  base: ScriptDocument,
  stored: readonly ScriptDocument[],
): ScriptSaveConflict | undefined {
  const current = stored.find((s) => s.id === base.id);
  if (!current) return { kind: 'deleted' };
  if (current.title !== base.title || current.content !== base.content) return { kind: 'changed', current };
  return undefined;
}
