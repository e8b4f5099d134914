/*
 * Unpacks real archives of each supported kind into an in-memory file system and compares the
 * stored bytes with the originals. The same small package is packed by `fflate` for zip and by the
 * system's `tar` for the others, so that command must be installed. Only the model and its tokens
 * may be written, and a cut-off archive must reject.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../../platform/files';
import type { ModelArchiveKind } from './modelArchiveSelection';
import { unpackModelArchive } from './unpackModelArchive';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Two files to keep and two to pass over. The model's bytes repeat every 251 positions, which does
 * not line up with power-of-two chunks, so a misplaced chunk would show.
 */
const entries: Record<string, Uint8Array> = {
  'pkg/model.int8.onnx': new Uint8Array(300_000).map((_, i) => (i * 7) % 251),
  'pkg/tokens.txt': text('<blk> 0\n你 1\n'),
  'pkg/test_wavs/0.wav': new Uint8Array(50_000).fill(3),
  'pkg/README.md': text('# model'),
};
/**
 * Created when the module loads, since the archives are built inside the tests, and removed after
 * the last one.
 */
const scratch = mkdtempSync(join(tmpdir(), 'model-archive-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function archive(kind: ModelArchiveKind): Uint8Array {
  if (kind === 'zip') return zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, v])));
  const folder = join(scratch, kind);
  for (const [path, data] of Object.entries(entries)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), data);
  }
  // Plain tar has an empty flag, which is left out because tar would take an empty argument as a
  // file name. `-C` makes the stored paths start at `pkg`, like the keys above.
  const flag = { 'tar.bz2': '-j', 'tar.gz': '-z', tar: '' }[kind];
  return new Uint8Array(execFileSync('tar', ['-c', ...(flag ? [flag] : []), '-C', folder, 'pkg']));
}

describe('unpackModelArchive', () => {
  it.each<ModelArchiveKind>(['tar.bz2', 'tar.gz', 'tar', 'zip'])(
    'writes out only the model and its tokens from a %s, reporting how far it has read',
    async (kind) => {
      const bytes = archive(kind);
      const fs = new MemoryFileSystem();
      const progress: number[] = [];
      const unpacked = await unpackModelArchive(
        { blob: new Blob([bytes.slice()]), kind, readSync: (o, l) => bytes.slice(o, o + l) },
        fs,
        'tmp/import',
        (read, total) => {
          // The total counts the bytes of the archive itself, not those unpacked from it.
          expect(total).toBe(bytes.length);
          progress.push(read);
        },
      );
      // Sorted because tar stores files in the order the folder lists them, which is not fixed.
      expect(unpacked.map((e) => [e.path, e.size]).sort()).toEqual([
        ['pkg/model.int8.onnx', 300_000],
        ['pkg/tokens.txt', entries['pkg/tokens.txt'].length],
      ]);
      for (const entry of unpacked) expect(fs.files.get(entry.storedAt)).toEqual(entries[entry.path]);
      // Exactly two files in the store, so the skipped entries left nothing behind.
      expect([...fs.files.keys()]).toHaveLength(2);
      expect(progress.at(-1)).toBe(bytes.length);
    },
  );

  it('fails on a cut-off archive instead of giving a short model', async () => {
    // The first 300 bytes keep the gzip header but lose the end of the data.
    const bytes = archive('tar.gz').slice(0, 300);
    await expect(
      unpackModelArchive(
        { blob: new Blob([bytes]), kind: 'tar.gz', readSync: (o, l) => bytes.slice(o, o + l) },
        new MemoryFileSystem(),
        'tmp/import',
        () => {},
      ),
    ).rejects.toThrow();
  });
});
