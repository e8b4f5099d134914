/*
 * Backs up a prepared device, restores the archive on another one and compares the two, then
 * repeats the restore with archives that were altered, cut short or cancelled. Altered archives
 * are unpacked and zipped again with a freshly computed manifest, so a case differs from a good
 * backup only in what it changes on purpose. The failing cases take a snapshot of the target
 * before the restore and expect the same one afterwards. Header sizes are patched in the finished
 * bytes, because the zip library writes the true ones.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/preferences';
import { ScriptStorageService } from '../data/ScriptStorageService';
import { PreferencesUtil } from '../services/PreferencesUtil';
import { BackupCancelledError, brokenBackupMessage } from './BackupError';
import { centralDirectoryCrcs } from '../../../tests/fixtures/backup/centralDirectoryCrcs';
import { makeDevice } from './backupTestRig.testing';
import { openBackup } from './openBackup';

/**
 * The pattern repeats only every 251 bytes (0, 138, 25 and so on), a prime length, so a chunk
 * dropped or moved by a power-of-two distance changes the bytes compared.
 */
const videoBytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251);
const coverBytes = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
/**
 * The record, the video file and the cover file all use this id; the paths below must stay in step
 * with it.
 */
const videoId = 'video_1766215800000000_42';

/**
 * The first script has microseconds and the fields about its last use, the second lacks them. The
 * round trip has to keep the former and invent nothing for the latter.
 */
const scripts = [
  {
    id: 's1',
    title: '开场白',
    content: '各位好，欢迎收看。',
    createAt: '2026-12-01T09:00:00.000',
    updateAt: '2026-12-02T10:00:00.123456',
    useAt: '2026-12-02T10:00:00.123456',
    useMode: 'camera',
  },
  {
    id: 's2',
    title: '周报',
    content: '本周进展',
    createAt: '2026-12-03T09:00:00.000',
    updateAt: '2026-12-03T09:00:00.000',
  },
];

/**
 * Builds a new device on each call, so tests share no stored files. The font settings are chosen
 * to differ from those of an untouched device, whose font size is 28.
 */
function sourceDevice() {
  return makeDevice({
    'documents/scripts.json': JSON.stringify(scripts),
    'documents/settings.json': JSON.stringify({ fontSize: 40, fontColor: 'mint' }),
    'documents/my-videos.json': JSON.stringify([
      {
        id: videoId,
        title: '开场白',
        content: '各位好',
        cover: `documents/covers/${videoId}.jpg`,
        video: `documents/videos/${videoId}.webm`,
        duration: 12,
        createAt: '2026-12-04T08:00:00.000',
      },
    ]),
    [`documents/videos/${videoId}.webm`]: videoBytes,
    [`documents/covers/${videoId}.jpg`]: coverBytes,
  });
}

const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

beforeEach(() => {
  // The preferences store is static and would carry values from one test into the next.
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a backup restored on an empty device', () => {
  it('brings back the same scripts, settings and video, byte for byte', async () => {
    const archive = await (await sourceDevice()).backup();
    const target = await makeDevice();
    const result = await target.restore(archive, { includeSettings: true });

    expect(result).toEqual({
      scriptsAdded: 2,
      scriptsUpdated: 0,
      keptCopies: 0,
      videosAdded: 1,
      settingsRestored: true,
      speechModelsRestored: 0,
      speechModelsRefused: 0,
    });
    // Compared with the raw records, not with the source's loaded models, so a loss in reading or
    // writing JSON would show as well.
    expect(target.stores.scripts.scripts.map((s) => s.toJson())).toEqual(scripts);
    expect(target.stores.settings.settings.fontSize).toBe(40);
    expect(target.stores.settings.settings.fontColor).toBe('mint');
    expect(target.stores.myVideos.videos.map((v) => [v.id, v.duration, v.video, v.cover])).toEqual([
      [videoId, 12, `documents/videos/${videoId}.webm`, `documents/covers/${videoId}.jpg`],
    ]);
    expect(await target.fs.readBytes(`documents/videos/${videoId}.webm`)).toEqual(videoBytes);
    expect(await target.fs.readBytes(`documents/covers/${videoId}.jpg`)).toEqual(coverBytes);
    // A successful restore must leave nothing behind under its temporary folder.
    expect([...target.fs.files.keys()].filter((p) => p.startsWith('tmp/restore'))).toEqual([]);
  });

  it('records the CRC-32 of every entry, as unzip tools check it', async () => {
    const archive = await (await sourceDevice()).backup();
    // The expected values are computed with Node from the unpacked bytes, independently of the
    // code that wrote the archive.
    const expected = Object.fromEntries(
      Object.entries(unzipSync(archive)).map(([name, data]) => [name, crc32(data)]),
    );
    // Makes sure the comparison covers the video: a stored entry gets its CRC from the digester
    // instead of the zip library.
    expect(Object.keys(expected)).toContain(`videos/${videoId}.webm`);
    expect(centralDirectoryCrcs(archive)).toEqual(expected);
  });

  it('restored again adds nothing', async () => {
    const archive = await (await sourceDevice()).backup();
    const target = await makeDevice();
    await target.restore(archive);
    // Taken after the first restore, so the comparison shows the effect of the second one alone.
    const before = target.snapshot();
    const again = await target.restore(archive);
    expect(again).toMatchObject({ scriptsAdded: 0, scriptsUpdated: 0, videosAdded: 0 });
    expect(target.snapshot()).toEqual(before);
  });

  it('leaves the settings alone unless asked', async () => {
    const archive = await (await sourceDevice()).backup();
    const target = await makeDevice();
    await target.restore(archive, { includeSettings: false });
    // 28 is the value of a device without saved settings; the backup holds 40.
    expect(target.stores.settings.settings.fontSize).toBe(28);
  });

  it('shows what it holds before anything changes', async () => {
    const archive = await (await sourceDevice()).backup();
    // Only opens the archive, with no target device involved: counts, date and file hashes must be
    // available before a restore starts.
    const { manifest } = await openBackup(new Blob([archive.slice()]));
    expect(manifest.counts).toEqual({ scripts: 2, videos: 1, models: 0 });
    expect(manifest.createdAt.toIsoString()).toBe('2026-12-20T15:30:00.000');
    expect(manifest.file(`videos/${videoId}.webm`)).toEqual({
      path: `videos/${videoId}.webm`,
      size: videoBytes.byteLength,
      sha256: sha256Hex(videoBytes),
    });
  });
});

/** A backup's files, altered as a test needs, zipped again with a manifest that matches them. */
async function forged(
  change: (files: Record<string, Uint8Array>) => void,
  manifestChange?: (m: Record<string, unknown>) => void,
  deflated: readonly string[] = [],
) {
  const archive = await (await sourceDevice()).backup();
  const { reader } = await openBackup(new Blob([archive.slice()]));
  const files: Record<string, Uint8Array> = {};
  // The reader lists entries by offset, so `files` and the manifest list built from it keep the
  // archive's order. A case below that picks a manifest item by index depends on this. The 1e9
  // limit is far above the sizes used here.
  for (const entry of reader.entries) files[entry.name] = await reader.readBytes(entry, 1e9);
  // Removed because a new manifest is built below; the old one would otherwise be listed as an
  // ordinary file and describe the unaltered content.
  delete files['manifest.json'];
  // Runs before sizes and hashes are computed, so the manifest agrees with the altered files.
  change(files);
  const manifest = {
    format: 'lanyu-teleprompter-backup',
    formatVersion: 1,
    appVersion: '1.0.0',
    createdAt: '2026-12-20T15:30:00.000',
    counts: { scripts: 2, videos: 1, models: 0 },
    files: await Promise.all(
      Object.entries(files).map(async ([path, data]) => ({
        path,
        size: data.byteLength,
        sha256: sha256Hex(data),
      })),
    ),
  };
  // Runs after the hashes are in place, which lets a case set the manifest at odds with the files.
  manifestChange?.(manifest);
  const zippable: Zippable = { 'manifest.json': strToU8(JSON.stringify(manifest)) };
  // Level 0 stores the data as it is; only names listed in `deflated` are really compressed.
  for (const [path, data] of Object.entries(files))
    zippable[path] = [data, { level: deflated.includes(path) ? 9 : 0 }];
  return zipSync(zippable, { level: 0 });
}

/** Patches the declared uncompressed size of the entry `name` in both of its headers. */
function declareSize(archive: Uint8Array, name: string, size: number): Uint8Array {
  const out = archive.slice();
  const view = new DataView(out.buffer);
  const nameBytes = strToU8(name);
  // Tries every byte position instead of parsing the archive. A signature occurring by chance in
  // the data is ruled out by comparing the name's length and bytes as well. The bound keeps the
  // fixed header fields within the array.
  for (let at = 0; at + 46 < out.length; at++) {
    const sig = view.getUint32(at, true);
    const nameAt = sig === 0x04034b50 ? at + 30 : sig === 0x02014b50 ? at + 46 : -1;
    if (nameAt < 0) continue;
    const length = view.getUint16(sig === 0x04034b50 ? at + 26 : at + 28, true);
    if (
      length !== nameBytes.length ||
      !out.subarray(nameAt, nameAt + length).every((b, i) => b === nameBytes[i])
    )
      continue;
    // The uncompressed size is at byte 22 of a local header and byte 24 of a directory header.
    // Both copies are patched so that they agree with each other.
    view.setUint32(sig === 0x04034b50 ? at + 22 : at + 24, size, true);
  }
  return out;
}

describe('a restore beside another window of the app', () => {
  it('merges with an edit another window made after the preview, never over it', async () => {
    const archive = await (await sourceDevice()).backup();
    // This copy dates from 1 November and the archive's from 2 December, so against the state seen
    // at the preview the archive's text is the newer one.
    const older = { ...scripts[0], content: '旧稿', updateAt: '2026-11-01T09:00:00.000' };
    const target = await makeDevice({ 'documents/scripts.json': JSON.stringify([older]) });
    await openBackup(new Blob([archive.slice()]));
    // Another window saves s1 after this one showed the preview; this window has not reloaded yet.
    const otherWindow = new ScriptStorageService(target.fs);
    const [stored] = await otherWindow.loadScripts();
    await otherWindow.updateScript(stored.copyWith({ content: '另一个窗口刚改的' }));
    // Confirms the premise: the restoring window still holds the outdated text in memory, so a
    // merge based on memory would miss the edit.
    expect(target.stores.scripts.getScriptById('s1')?.content).toBe('旧稿');

    const result = await target.restore(archive);

    const after = await otherWindow.loadScripts();
    // The edit keeps the id s1, while the archive's text survives beside it as a separate script
    // with a copy suffix in its title.
    expect(after.find((s) => s.id === 's1')?.content).toBe('另一个窗口刚改的');
    expect(after.filter((s) => s.content === scripts[0].content).map((s) => s.title)).toEqual([
      '开场白（副本）',
    ]);
    expect(result.keptCopies).toBe(1);
  });
});

describe('a hostile or broken archive changes nothing', () => {
  // Each row gives a title, a function that builds the archive, and the expected message. The
  // function is called inside the test, so a row's archive is built only when its test runs.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    [
      'a manifest hash that does not match',
      () =>
        forged(
          () => {},
          (m) => {
            const list = m.files as { path: string; sha256: string }[];
            // The replacement still has the 64 hex digits of a SHA-256, so its value is wrong but
            // not its length.
            list.find((f) => f.path === 'scripts.json')!.sha256 = '0'.repeat(64);
          },
        ),
      brokenBackupMessage,
    ],
    [
      'a video altered after the manifest was made',
      () =>
        forged(
          () => {},
          (m) => void ((m.files as { path: string; sha256: string }[])[3].sha256 = 'f'.repeat(64)),
        ),
      brokenBackupMessage,
    ],
    [
      'an entry named ../',
      () => forged((f) => void (f['../scripts.json'] = strToU8('[]'))),
      brokenBackupMessage,
    ],
    [
      'an absolute entry name',
      () => forged((f) => void (f['/documents/scripts.json'] = strToU8('[]'))),
      brokenBackupMessage,
    ],
    [
      'a video name with a dot segment',
      () => forged((f) => void (f['videos/../x.mp4'] = strToU8('x'))),
      brokenBackupMessage,
    ],
    [
      'a speech model folder named ..',
      () => forged((f) => void (f['models/asr/../model.onnx'] = strToU8('x'))),
      brokenBackupMessage,
    ],
    [
      "a speech model's description that is not an object",
      () =>
        forged((f) => {
          // All three files of the model are present, so the refusal cannot come from a missing
          // one; `model.json` is valid JSON but an array.
          f['models/asr/m1/model.onnx'] = strToU8('x');
          f['models/asr/m1/tokens.txt'] = strToU8('<blk> 0');
          f['models/asr/m1/model.json'] = strToU8('[]');
        }),
      brokenBackupMessage,
    ],
    [
      'an entry missing from the manifest',
      () =>
        forged(
          () => {},
          (m) => void (m.files as unknown[]).pop(),
        ),
      brokenBackupMessage,
    ],
    [
      'a truncated archive',
      async () => {
        const archive = await (await sourceDevice()).backup();
        // The end record is at the very end of the archive, so cutting 200 bytes removes it and no
        // directory can be found.
        return archive.slice(0, archive.length - 200);
      },
      brokenBackupMessage,
    ],
    [
      'the second half of an archive cut off',
      async () => {
        const archive = await (await sourceDevice()).backup();
        return archive.slice(0, archive.length >> 1);
      },
      brokenBackupMessage,
    ],
    [
      'a scripts.json that is not an array',
      () => forged((f) => void (f['scripts.json'] = strToU8('{"id":"x"}'))),
      brokenBackupMessage,
    ],
    [
      'a video record with a title of the wrong type',
      () => forged((f) => void (f['my-videos.json'] = strToU8(`[{"id":"${videoId}","title":5}]`))),
      brokenBackupMessage,
    ],
    [
      'a backup of a newer format',
      () =>
        forged(
          () => {},
          (m) => void (m.formatVersion = 2),
        ),
      '这个备份来自更新版本的澜屿提词器，请先更新应用再恢复',
    ],
  ])('%s is refused', async (_name, make, message) => {
    const archive = await make();
    // The target already holds one script, so "unchanged" means more than staying empty.
    const target = await makeDevice({ 'documents/scripts.json': JSON.stringify([scripts[1]]) });
    const before = target.snapshot();
    await expect(target.restore(archive)).rejects.toThrow(message);
    // The snapshot and the script store are checked separately, so a script list altered only in
    // memory would be noticed too.
    expect(target.snapshot()).toEqual(before);
    expect(target.stores.scripts.scripts.map((s) => s.id)).toEqual(['s2']);
  });

  it('a zip bomb, inflating far past its declared size, is stopped and refused', async () => {
    const name = `videos/${videoId}.webm`;
    // The manifest and both zip headers are made to say 1000 bytes, so the sizes agree with each
    // other and only counting the inflated output reveals the 64 MiB.
    const declared = 1000;
    const archive = await forged(
      (f) => void (f[name] = new Uint8Array(64 * 1024 * 1024)),
      (m) =>
        void ((m.files as { path: string; size: number }[]).find((f) => f.path === name)!.size = declared),
      [name],
    );
    const bomb = declareSize(archive, name, declared);
    // Shows that the entry really was deflated; stored, the archive would be larger than 64 MiB.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const target = await makeDevice();
    const before = target.snapshot();
    await expect(target.restore(bomb)).rejects.toThrow(brokenBackupMessage);
    expect(target.snapshot()).toEqual(before);
  });

  it('a cancelled restore leaves the data as it was', async () => {
    const archive = await (await sourceDevice()).backup();
    const target = await makeDevice({ 'documents/scripts.json': JSON.stringify([scripts[1]]) });
    const before = target.snapshot();
    const cancel = new AbortController();
    // The abort comes from the progress callback once `done` passes 1000, so the restore is
    // already under way when it is cancelled.
    await expect(
      target.restore(archive, { signal: cancel.signal, onProgress: (done) => done > 1000 && cancel.abort() }),
    ).rejects.toBeInstanceOf(BackupCancelledError);
    expect(target.snapshot()).toEqual(before);
  });
});
