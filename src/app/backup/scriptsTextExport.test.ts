/*
 * Checks the plain-text export in two parts: how titles become distinct file names, and what the
 * finished zip holds.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/files';
import { ScriptDocument } from '../models/ScriptDocument';
import { exportScriptsAsText, uniqueScriptFileNames } from './scriptsTextExport';

describe('the plain-text export', () => {
  // Names must differ even when case is ignored and after unsuitable characters are replaced, so
  // "a/b" and "a_b" collide. In the last case "周报-2" is already taken by a title, so the second
  // "周报" moves on to -3.
  it.each<[string[], string[]]>([
    [
      ['周报', '周报', '周报'],
      ['周报.txt', '周报-2.txt', '周报-3.txt'],
    ],
    [
      ['', '***', ' '],
      ['脚本.txt', '脚本-2.txt', '脚本-3.txt'],
    ],
    [
      ['Draft', 'draft'],
      ['Draft.txt', 'draft-2.txt'],
    ],
    [
      ['a/b', 'a_b'],
      ['a_b.txt', 'a_b-2.txt'],
    ],
    [
      ['周报-2', '周报', '周报'],
      ['周报-2.txt', '周报.txt', '周报-3.txt'],
    ],
  ])('names %j as %j', (titles, names) => {
    expect(uniqueScriptFileNames(titles)).toEqual(names);
  });

  it('holds every script as its UTF-8 content, nothing added', async () => {
    const fs = new MemoryFileSystem();
    const scripts = [ScriptDocument.create('周报', '第一行\n第二行 😀'), ScriptDocument.create('周报', '')];
    await exportScriptsAsText(scripts, await fs.openWriter('tmp/x.zip'), new Date(2026, 11, 20));
    const files = unzipSync(await fs.readBytes('tmp/x.zip'));
    expect(Object.keys(files)).toEqual(['周报.txt', '周报-2.txt']);
    expect(strFromU8(files['周报.txt'])).toBe('第一行\n第二行 😀');
    // An empty script still gets its file, and zero bytes shows that no byte order mark or line
    // end is added.
    expect(files['周报-2.txt'].byteLength).toBe(0);
  });
});
