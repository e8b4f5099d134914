/*
 * Exercises the change and conflict functions on arrays in memory, with no file or lock involved.
 * The first table applies changes to one shared starting list and checks the resulting order,
 * selected contents and missing ids. The second compares a script as it was opened with different
 * stored states and expects a conflict only for changed text or a deleted script.
 */
import { describe, expect, it } from 'vitest';
import { ScriptDocument } from '../models/ScriptDocument';
import { LocalDateTime } from '../utils/LocalDateTime';
import {
  applyScriptRecordChanges,
  findScriptSaveConflict,
  type ScriptRecordChange,
} from './scriptRecordChanges';

const t = (iso: string) => LocalDateTime.tryParse(iso)!;
/**
 * Title equals id and both times are equal, so a row names only what it varies; `doc('a')` has the
 * content `a-text`.
 */
const doc = (id: string, content = `${id}-text`, createAt = '2026-01-01T09:00:00') =>
  new ScriptDocument({ id, title: id, content, createAt: t(createAt), updateAt: t(createAt) });

// The file as another window left it: "b" was edited there, "c" created there, "d" deleted there.
const newerFile = [doc('c'), doc('a'), doc('b', 'b edited elsewhere')];

describe('record-level changes against a newer file', () => {
  // The columns are name, changes, expected id order, contents to check by id, and missing ids. In
  // the last row c, a, b becomes n, c, a, b, then n, a, b, and the update finds the script
  // inserted two steps before.
  it.each<[string, ScriptRecordChange[], string[], Record<string, string>, string[]]>([
    ['insert puts a new script first', [{ type: 'insert', script: doc('n') }], ['n', 'c', 'a', 'b'], {}, []],
    [
      'update changes one script in place and keeps the others’ newer text',
      [{ type: 'update', script: doc('a', 'a mine') }],
      ['c', 'a', 'b'],
      { a: 'a mine', b: 'b edited elsewhere' },
      [],
    ],
    [
      'update of a script deleted elsewhere writes nothing back',
      [{ type: 'update', script: doc('d', 'd stale') }],
      ['c', 'a', 'b'],
      {},
      ['d'],
    ],
    [
      'delete removes one and keeps a script created elsewhere',
      [{ type: 'delete', id: 'a' }],
      ['c', 'b'],
      {},
      [],
    ],
    ['delete of a missing id changes nothing', [{ type: 'delete', id: 'zz' }], ['c', 'a', 'b'], {}, []],
    [
      'insert with a stored id replaces it where it stands',
      [{ type: 'insert', script: doc('a', 'a restored') }],
      ['c', 'a', 'b'],
      { a: 'a restored' },
      [],
    ],
    [
      'several changes apply in order',
      [
        { type: 'insert', script: doc('n') },
        { type: 'delete', id: 'c' },
        { type: 'update', script: doc('n', 'n then edited') },
      ],
      ['n', 'a', 'b'],
      { n: 'n then edited' },
      [],
    ],
  ])('%s', (_name, changes, order, contents, missing) => {
    // All rows share `newerFile`, which works because the function builds new arrays and leaves
    // its input unchanged.
    const result = applyScriptRecordChanges(newerFile, changes);
    expect(result.scripts.map((s) => s.id)).toEqual(order);
    // Only the listed ids are compared, so a row with `{}` checks order and missing ids alone.
    for (const [id, content] of Object.entries(contents)) {
      expect(result.scripts.find((s) => s.id === id)?.content).toBe(content);
    }
    expect(result.missing).toEqual(missing);
  });

  it('an update keeps the stored creation time', () => {
    const stored = [doc('a', 'x', '2020-05-05T05:05:05')];
    // The incoming script carries the default creation time in 2026, so the 2020 value can only
    // come from the stored one.
    const [updated] = applyScriptRecordChanges(stored, [{ type: 'update', script: doc('a', 'y') }]).scripts;
    expect(updated.createAt.toIsoString()).toBe('2020-05-05T05:05:05.000');
  });
});

describe('save conflicts', () => {
  const base = doc('a', 'as opened');
  it.each<[string, ScriptDocument[], string | undefined]>([
    ['unchanged', [doc('b'), base], undefined],
    [
      'only used elsewhere (times moved)',
      [base.copyWith({ useAt: t('2026-02-02T10:00:00'), updateAt: t('2026-02-02T10:00:00') })],
      undefined,
    ],
    ['content changed elsewhere', [doc('a', 'changed elsewhere')], 'changed'],
    ['title changed elsewhere', [base.copyWith({ title: '新标题' })], 'changed'],
    ['deleted elsewhere', [doc('b')], 'deleted'],
  ])('%s', (_name, stored, kind) => {
    // Without a conflict the optional access gives undefined, so one column covers both outcomes.
    expect(findScriptSaveConflict(base, stored)?.kind).toBe(kind);
  });

  it('a changed conflict carries the stored script', () => {
    const conflict = findScriptSaveConflict(base, [doc('a', 'changed elsewhere')]);
    expect(conflict).toMatchObject({ kind: 'changed', current: { content: 'changed elsewhere' } });
  });
});
