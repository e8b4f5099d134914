/*
 * Pins down how a script is read from stored JSON and written back, and what its copy and create
 * helpers guarantee. Reading is lenient about times, ids and the use mode, which fall back or stay
 * absent, but strict about title and content, where a wrong type throws. The second group looks at
 * key order in the output, at copies that keep earlier use data, and at the stamps and id of a new
 * script.
 */
import { describe, expect, it } from 'vitest';
import { ScriptDocument } from './ScriptDocument';
import { LocalDateTime } from '../utils/LocalDateTime';

describe('ScriptDocument.fromJson', () => {
  // Expected times show the written form: a "T" separator and three fraction digits, or six when
  // microseconds are present, so "2025-01-31 09:05:07" comes back as "2025-01-31T09:05:07.000".
  it.each([
    [
      'legacy time keys',
      { id: 'a', createdAt: '2025-01-31T09:05:07.123', updatedAt: '2025-02-01T10:00:00' },
      {
        createAt: '2025-01-31T09:05:07.123',
        updateAt: '2025-02-01T10:00:00.000',
      },
    ],
    [
      'a space instead of T',
      { id: 'a', createAt: '2025-01-31 09:05:07', updateAt: '2025-01-31 09:05:07' },
      {
        createAt: '2025-01-31T09:05:07.000',
      },
    ],
    [
      'microseconds kept',
      { id: 'a', createAt: '2025-01-31T09:05:07.123456' },
      { createAt: '2025-01-31T09:05:07.123456' },
    ],
    [
      'new key wins over legacy',
      { id: 'a', createAt: '2024-01-01T00:00:00', createdAt: '2023-01-01T00:00:00' },
      {
        createAt: '2024-01-01T00:00:00.000',
      },
    ],
    [
      'null falls back to legacy',
      { id: 'a', createAt: null, createdAt: '2023-01-01T00:00:00' },
      {
        createAt: '2023-01-01T00:00:00.000',
      },
    ],
    ['unparsable useAt stays absent', { id: 'a', useAt: 'yesterday' }, { useAt: undefined }],
    ['blank useAt stays absent', { id: 'a', useAt: '   ' }, { useAt: undefined }],
    ['known useMode', { id: 'a', useMode: 'camera' }, { useMode: 'camera' }],
    ['unknown useMode', { id: 'a', useMode: 'Camera' }, { useMode: undefined }],
    ['non-string useMode', { id: 'a', useMode: 3 }, { useMode: undefined }],
    ['untrimmed id used unchanged', { id: ' a b ' }, { id: ' a b ' }],
    ['absent title and content', { id: 'a' }, { title: '', content: '' }],
  ])('%s', (_name, json, expected) => {
    const doc = ScriptDocument.fromJson(json).toJson();
    const view: Record<string, unknown> = { ...doc };
    // Just the keys named in `expected` are compared. A key left out of the output reads as
    // undefined here, which is how the "stays absent" rows match.
    for (const [key, value] of Object.entries(expected)) expect(view[key]).toEqual(value);
  });

  // A numeric id is replaced like a blank one instead of failing the read. Two reads of the same
  // object give different ids because each draws its own random part.
  it.each([[{}], [{ id: '' }], [{ id: '   ' }], [{ id: 42 }]])('makes a fresh id for %j', (json) => {
    const a = ScriptDocument.fromJsonWithId(json);
    const b = ScriptDocument.fromJsonWithId(json);
    expect(a.hadId).toBe(false);
    expect(a.document.id).toMatch(/^\d+_\d+$/);
    expect(a.document.id).not.toBe(b.document.id);
  });

  it.each([[{ id: 'a', title: 5 }], [{ id: 'a', content: [] }]])('fails on a wrong type: %j', (json) => {
    expect(() => ScriptDocument.fromJson(json)).toThrow();
  });

  it('an unparsable creation time becomes the time of reading', () => {
    // Taken before the read, so the fallback time can't be earlier than it.
    const before = LocalDateTime.now().value;
    const doc = ScriptDocument.fromJson({ id: 'a', createAt: 'not a time' });
    expect(doc.createAt.value).toBeGreaterThanOrEqual(before);
  });
});

describe('ScriptDocument', () => {
  it('writes keys in order and leaves out absent use fields', () => {
    const doc = ScriptDocument.fromJson({
      id: 'x',
      title: '标题',
      content: '正文',
      createAt: '2025-01-31T09:05:07',
    });
    // `updateAt` is not in the input but is still written, since reading fills it with the current
    // time.
    expect(Object.keys(doc.toJson())).toEqual(['id', 'title', 'content', 'createAt', 'updateAt']);
    const used = doc.copyWith({ useAt: doc.createAt, useMode: 'floating' });
    expect(Object.keys(used.toJson())).toEqual([
      'id',
      'title',
      'content',
      'createAt',
      'updateAt',
      'useAt',
      'useMode',
    ]);
  });

  it('copyWith never clears useAt or useMode', () => {
    const doc = ScriptDocument.create('t', 'c').copyWith({ useMode: 'camera' });
    const copy = doc.copyWith({ useAt: undefined, useMode: undefined, title: 'n' });
    expect(copy.useMode).toBe('camera');
    // `toBe` checks identity: the copy carries the same time instance over.
    expect(copy.useAt).toBe(doc.useAt);
    expect(copy.title).toBe('n');
  });

  it('create stamps all three times and makes an id of micros and a 32-bit random', () => {
    const doc = ScriptDocument.create('t', 'c');
    expect(doc.createAt).toBe(doc.updateAt);
    expect(doc.useAt).toBe(doc.createAt);
    const [micros, random] = doc.id.split('_').map(Number);
    // The slack is 10,000,000 microseconds, or 10 seconds. Present-day microsecond counts stay
    // below 2^53, so `Number` holds them exactly.
    expect(micros).toBeGreaterThan(Date.now() * 1000 - 10_000_000);
    expect(random).toBeGreaterThanOrEqual(0);
    // 4294967295 is 2^32 - 1, the largest value a `Uint32Array` element can hold.
    expect(random).toBeLessThanOrEqual(4294967295);
  });
});
