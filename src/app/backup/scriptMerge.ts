import { newTimestampId } from '../models/json';
import { ScriptDocument } from '../models/ScriptDocument';
import type { LocalDateTime } from '../utils/LocalDateTime';

export interface ScriptMergePlan {
  /** Records to write as they are: a new id is added, a known id replaces the stored script. */
  readonly writes: readonly ScriptDocument[];
  /** Scripts new to this device (copies of a conflict included). */
  readonly added: number;
  /** Stored scripts replaced by the backup's newer version. */
  readonly updated: number;
  /** Older versions kept beside the newer one because both sides changed. */
  readonly keptCopies: number;
}

const copySuffix = '（副本）';

/**
 * Merges a backup's scripts into the stored ones, by id:
 * - a script only in the backup is added, exactly as it was (id and dates);
 * - one with the same `updateAt` on both sides is left alone, so restoring twice adds nothing;
 * - otherwise the newer `updateAt` wins. If both sides changed since `base` (this device's last
 *   backup or restore; none means every difference counts) and their texts differ, the older
 *   one is kept as a copy under a new id, so no edit is lost without a word.
 */
export function mergeRestoredScripts(
  stored: readonly ScriptDocument[],
  backup: readonly ScriptDocument[],
  base: LocalDateTime | undefined,
  nowMs: number = Date.now(),
): ScriptMergePlan {
  const byId = new Map(stored.map((s) => [s.id, s]));
  const writes: ScriptDocument[] = [];
  let added = 0;
  let updated = 0;
  let keptCopies = 0;
  const changedSinceBase = (s: ScriptDocument) => base === undefined || s.updateAt.compareTo(base) > 0;
  for (const incoming of backup) {
    const local = byId.get(incoming.id);
    if (!local) {
      byId.set(incoming.id, incoming);
      writes.push(incoming);
      added += 1;
      continue;
    }
    const order = incoming.updateAt.compareTo(local.updateAt);
    if (order === 0) continue;
    const [newer, older] = order > 0 ? [incoming, local] : [local, incoming];
    const sameText = newer.title === older.title && newer.content === older.content;
    if (!sameText && changedSinceBase(local) && changedSinceBase(incoming)) {
      writes.push(
        new ScriptDocument({
          ...fieldsOf(older),
          id: newTimestampId(nowMs),
          title: older.title + copySuffix,
        }),
      );
      added += 1;
      keptCopies += 1;
    }
    if (newer === incoming) {
      byId.set(incoming.id, incoming);
      writes.push(incoming);
      updated += 1;
    }
  }
  return { writes, added, updated, keptCopies };
}

function fieldsOf(s: ScriptDocument) {
  return {
    id: s.id,
    title: s.title,
    content: s.content,
    createAt: s.createAt,
    updateAt: s.updateAt,
    useAt: s.useAt,
    useMode: s.useMode,
  };
}
