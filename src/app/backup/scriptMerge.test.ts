/*
 * Runs the script merge on one script id at a time and compares the planned writes and counts with
 * a table. The cases differ in which side holds the script, which side is newer, whether each
 * changed after the base date and whether the texts are equal.
 */
import { describe, expect, it } from 'vitest';
import { ScriptDocument } from '../models/ScriptDocument';
import { LocalDateTime } from '../utils/LocalDateTime';
import { mergeRestoredScripts } from './scriptMerge';

const at = (text: string) => LocalDateTime.tryParse(`2026-12-${text}`)!;
/**
 * Title and creation date depend on nothing but the id, so two versions of a script differ in
 * content and `updateAt` alone.
 */
const script = (id: string, content: string, updateAt: string) =>
  new ScriptDocument({ id, title: `标题${id}`, content, createAt: at('01T08:00'), updateAt: at(updateAt) });

/**
 * The dividing date for the table: versions of the 5th count as unchanged since the last backup or
 * restore, those of the 11th and 12th as changed.
 */
const base = at('10T12:00');

describe('merging a backup into the stored scripts', () => {
  it.each<{
    name: string;
    stored: ScriptDocument[];
    backup: ScriptDocument[];
    base?: LocalDateTime;
    /**
     * Pairs of id and content in the order written; a conflict's copy comes before the version
     * that replaces the stored script.
     */
    writes: [string, string][];
    /**
     * Added, updated and kept copies, in that order. A kept copy also counts as added, so a
     * conflict won by the backup gives 1, 1, 1 and one won by the local version 1, 0, 1.
     */
    counts: [number, number, number];
  }>([
    {
      name: 'a script only in the backup is added',
      stored: [],
      backup: [script('a', '甲', '05T09:00')],
      base,
      writes: [['a', '甲']],
      counts: [1, 0, 0],
    },
    {
      name: 'the same version on both sides is left alone',
      stored: [script('a', '甲', '05T09:00')],
      backup: [script('a', '甲', '05T09:00')],
      base,
      writes: [],
      counts: [0, 0, 0],
    },
    {
      name: 'a newer backup version replaces one not changed here since',
      stored: [script('a', '旧', '05T09:00')],
      backup: [script('a', '新', '11T09:00')],
      base,
      writes: [['a', '新']],
      counts: [0, 1, 0],
    },
    {
      name: 'a newer local version stays when the backup did not change since',
      stored: [script('a', '新', '11T09:00')],
      backup: [script('a', '旧', '05T09:00')],
      base,
      writes: [],
      counts: [0, 0, 0],
    },
    {
      name: 'both changed: the newer backup wins, the local one is kept as a copy',
      stored: [script('a', '本机改', '11T09:00')],
      backup: [script('a', '备份改', '12T09:00')],
      base,
      writes: [
        ['copy', '本机改'],
        ['a', '备份改'],
      ],
      counts: [1, 1, 1],
    },
    {
      name: 'both changed: the newer local one stays, the backup one is kept as a copy',
      stored: [script('a', '本机改', '12T09:00')],
      backup: [script('a', '备份改', '11T09:00')],
      base,
      writes: [['copy', '备份改']],
      counts: [1, 0, 1],
    },
    {
      name: 'both changed, same text (only used): no copy',
      stored: [script('a', '同', '12T09:00')],
      backup: [script('a', '同', '11T09:00')],
      base,
      writes: [],
      counts: [0, 0, 0],
    },
    {
      name: 'no backup or restore here yet: any difference keeps a copy',
      stored: [script('a', '本机', '05T09:00')],
      backup: [script('a', '备份', '06T09:00')],
      writes: [
        ['copy', '本机'],
        ['a', '备份'],
      ],
      counts: [1, 1, 1],
    },
  ])('$name', ({ stored, backup, base: mergeBase, writes, counts }) => {
    const plan = mergeRestoredScripts(stored, backup, mergeBase);
    // A copy's id is made from the current time and cannot be written in the table, so every id
    // other than "a" is shown as "copy".
    expect(plan.writes.map((w) => [w.id === 'a' ? 'a' : 'copy', w.content])).toEqual(writes);
    expect([plan.added, plan.updated, plan.keptCopies]).toEqual(counts);
    for (const copy of plan.writes.filter((w) => w.id !== 'a')) {
      expect(copy.title).toBe('标题a（副本）');
      // A copy that reused a known id would replace that script instead of standing beside it.
      expect(stored.concat(backup).map((s) => s.id)).not.toContain(copy.id);
    }
  });
});
