/*
 * Checks backup and restore from end to end in the browser. One group of tests makes a real backup
 * on a seeded phone and restores it on an empty one; another builds archives by hand with
 * `archiveOf`, so that dates, hashes and sizes can be chosen to exercise merging and refusal.
 * Results are judged by the toast and then by the files in the browser's private storage. The last
 * two tests cover the text export and the share sheet. Throughout, data is seeded and browser
 * functions are replaced before the app opens.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { expect, test, type Browser } from '@playwright/test';
import { centralDirectoryCrcs } from '../fixtures/backup/centralDirectoryCrcs';
import { AppDriver, type SeedScript } from './app';
import { backUp, downloadsOnly, openBackupPage, phoneOptions, pickBackup } from './backupPage';

const scripts: SeedScript[] = [
  {
    id: 's-open',
    title: '开场白',
    content: '各位好，欢迎收看今天的节目。',
    createAt: '2026-12-01T09:00:00.000',
  },
  {
    id: 's-week',
    title: '周报',
    content: '本周完成了三件事。',
    createAt: '2026-12-03T10:30:00.123456',
    useAt: '2026-12-04T08:00:00.000',
    useMode: 'camera',
  },
];
const video = {
  id: 'video_1766215800000000_7',
  title: '开场白',
  content: '各位好',
  milliseconds: 1500,
  colour: '#3a6',
  createAt: '2026-12-05T09:30:00.000',
};
const broken = '备份文件已损坏或被改动，未做任何更改';

/**
 * Picks the archive and confirms it in the preview, then returns as soon as the button is tapped.
 * Callers have to wait for the toast before they read storage, or they may see the state from
 * before the restore.
 */
async function restore(app: AppDriver, bytes: Buffer, withSettings = false): Promise<void> {
  await pickBackup(app, bytes);
  const preview = app.page.getByRole('region', { name: '备份内容' });
  await expect(preview).toBeVisible();
  if (withSettings) await preview.getByRole('switch', { name: '同时恢复设置' }).click();
  await preview.getByRole('button', { name: '开始恢复' }).click();
}

/**
 * Hashes a file in the browser's private storage. The bytes are read in the page, carried out as
 * base64 because `evaluate` returns serialised values, and hashed in Node. Any failure on the way,
 * such as a missing folder, gives null.
 */
async function appFileSha(app: AppDriver, path: string): Promise<string | null> {
  const base64 = await app.page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/');
    try {
      // Every part but the last is a folder: `documents/videos/a.webm` opens `documents`, then
      // `videos`, then the file `a.webm`.
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
      const bytes = new Uint8Array(
        await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer(),
      );
      // `btoa` takes a string with one character per byte. Adding them one at a time avoids
      // passing a whole video as arguments to a single call, which can exceed the engine's limit.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    } catch {
      return null;
    }
  }, path);
  return base64 === null ? null : createHash('sha256').update(Buffer.from(base64, 'base64')).digest('hex');
}

/** A phone with the scripts, a setting and a recorded video, backed up. */
async function backupOfAFullPhone(browser: Browser, path: string) {
  const context = await browser.newContext({ acceptDownloads: true, ...phoneOptions });
  const page = await context.newPage();
  const app = new AppDriver(page);
  const [seeded] = await app.seedMyVideos([video]);
  await app.seedScripts(scripts);
  await app.writeAppFile(
    'documents/settings.json',
    JSON.stringify({ fontSize: 44, fontColor: 'yellow', promptScrollMode: 'uniformScroll' }),
  );
  // Without this the app could offer a save picker or share sheet, and the download that `backUp`
  // waits for would not come.
  await downloadsOnly(page);
  await app.openAccepted('/');
  await openBackupPage(app);
  await expect(page.getByRole('note')).toHaveText('浏览器可能在空间不足时清除数据，请定期备份');
  await app.screenshot('backup-page');
  const archive = await backUp(app, path);
  await expect(page.getByRole('region', { name: '存储空间' })).toContainText(
    /上次备份\d{4}-\d\d-\d\d \d\d:\d\d/,
  );
  // Storage is read while the context is still open, because closing it discards the storage.
  // These copies are what the restored phone is compared with.
  const stored = {
    scripts: await app.storedScripts(),
    videos: JSON.parse((await app.readAppFile('documents/my-videos.json'))!) as unknown[],
  };
  const hashes = { video: await appFileSha(app, seeded.video), cover: await appFileSha(app, seeded.cover) };
  await context.close();
  return { archive, seeded, stored, hashes };
}

/**
 * An empty phone that has not opened the app yet, so a test can still seed it. The caller closes
 * the returned context.
 */
async function freshPhone(browser: Browser) {
  const context = await browser.newContext({ acceptDownloads: true, ...phoneOptions });
  const page = await context.newPage();
  const app = new AppDriver(page);
  await downloadsOnly(page);
  return { context, page, app };
}

test('a backup restored on a wiped phone brings back the same scripts, settings and video, once', async ({
  browser,
}, testInfo) => {
  const { archive, seeded, stored, hashes } = await backupOfAFullPhone(
    browser,
    testInfo.outputPath('backup.zip'),
  );
  expect(archive.name).toMatch(/^澜屿提词器备份-\d{8}-\d{4}\.zip$/);
  // `covers/` and `videos/` are placeholders, replaced by the seeded files' paths without
  // `documents/`. Both lists are sorted, so the order of entries in the archive does not matter.
  expect(Object.keys(unzipSync(archive.bytes)).sort()).toEqual(
    ['covers/', 'manifest.json', 'my-videos.json', 'scripts.json', 'settings.json', 'videos/']
      .map((n) =>
        n === 'covers/'
          ? seeded.cover.replace('documents/', '')
          : n === 'videos/'
            ? seeded.video.replace('documents/', '')
            : n,
      )
      .sort(),
  );

  // Each entry's CRC-32, computed off the page, is the one unzip tools check.
  expect(centralDirectoryCrcs(archive.bytes)).toEqual(
    Object.fromEntries(Object.entries(unzipSync(archive.bytes)).map(([n, data]) => [n, crc32(data)])),
  );

  // The new context shares no storage with the one that made the backup, so whatever is found here
  // came from the archive.
  const { context, page, app } = await freshPhone(browser);
  await app.openAccepted('/');
  await openBackupPage(app);
  await pickBackup(app, archive.bytes);
  const preview = page.getByRole('region', { name: '备份内容' });
  await expect(preview).toContainText('文稿2 个');
  await expect(preview).toContainText('视频1 个');
  await app.screenshot('backup-restore-preview');
  await preview.getByRole('switch', { name: '同时恢复设置' }).click();
  await preview.getByRole('button', { name: '开始恢复' }).click();
  await expect(app.toast()).toContainText('已恢复 2 个文稿、1 个视频和设置');

  expect(await app.storedScripts()).toEqual(stored.scripts);
  expect(await app.storedSettings()).toMatchObject({
    fontSize: 44,
    fontColor: 'yellow',
    promptScrollMode: 'uniformScroll',
  });
  expect(JSON.parse((await app.readAppFile('documents/my-videos.json'))!)).toEqual(stored.videos);
  expect(await appFileSha(app, seeded.video)).toBe(hashes.video);
  expect(await appFileSha(app, seeded.cover)).toBe(hashes.cover);

  // Restoring the same archive again must add nothing: the ids are already present with the same
  // content, so both counts are 0 and the stored scripts stay equal.
  await restore(app, archive.bytes);
  await expect(app.toast()).toContainText('已恢复 0 个文稿、0 个视频');
  expect(await app.storedScripts()).toEqual(stored.scripts);

  await page.getByRole('button', { name: '返回' }).click();
  await app.tab('首页').click();
  await page.getByRole('button', { name: '我的视频' }).click();
  // The text has room for one digit of seconds, so the seeded duration must stay below 10; a
  // duration of 2 is looked for as `00:02`.
  await expect(app.videoCard('开场白')).toContainText(`00:0${seeded.duration}`);
  await context.close();
});

const sha = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** A backup archive as the app writes one, from the given files, with a manifest that matches them. */
function archiveOf(
  files: Record<string, Uint8Array>,
  manifestEdit?: (m: { files: { path: string; size: number; sha256: string }[] }) => void,
  deflated: (path: string) => boolean = (path) => path.endsWith('.json'),
) {
  // Sizes and hashes are taken from the very bytes that are zipped, and `files` keeps the order of
  // the argument, so a test can edit an entry by its index.
  const manifest = {
    format: 'lanyu-teleprompter-backup',
    formatVersion: 1,
    appVersion: '1.0.0',
    createdAt: '2026-12-15T12:00:00.000',
    counts: { scripts: 0, videos: 0, models: 0 },
    files: Object.entries(files).map(([path, data]) => ({ path, size: data.byteLength, sha256: sha(data) })),
  };
  // The edit comes after hashing and before the manifest is serialised, so it can make the
  // manifest disagree with data that is otherwise intact.
  manifestEdit?.(manifest);
  const zippable: Zippable = { 'manifest.json': strToU8(JSON.stringify(manifest)) };
  // Level 6 compresses an entry and level 0 stores it as it is. By default the `.json` entries are
  // compressed and the media entries are stored.
  for (const [path, data] of Object.entries(files))
    zippable[path] = [data, { level: deflated(path) ? 6 : 0 }];
  return Buffer.from(zipSync(zippable));
}

const json = (value: unknown) => strToU8(JSON.stringify(value));
/**
 * A script whose only meaningful differences are its id, content and update date; the creation
 * date is the same for all, so it cannot influence a merge.
 */
const doc = (id: string, content: string, updateAt: string) => ({
  id,
  title: `文稿${id}`,
  content,
  createAt: '2026-12-01T08:00:00.000',
  updateAt,
});

// With the last backup on the 10th, `both` changed here on the 11th and in the archive on the
// 12th, so the archive's text takes the id and the local text becomes a copy. `older-here` (5th
// against 11th) is replaced, and `newer-here` (12th against 4th) stays. The toast's 3 scripts are
// `older-here`, `both` and `only-backup`.
test('a backup restored over changed scripts merges them by id and date', async ({ page }) => {
  const app = new AppDriver(page);
  // This phone last backed up on the 10th; "changed since" is measured from there.
  await app.seedAppFile(
    'documents/scripts.json',
    JSON.stringify([
      doc('same', '一样', '2026-12-05T09:00:00.000'),
      doc('older-here', '本机旧', '2026-12-05T09:00:00.000'),
      doc('newer-here', '本机新', '2026-12-12T09:00:00.000'),
      doc('both', '本机改', '2026-12-11T09:00:00.000'),
      doc('only-here', '只在本机', '2026-12-06T09:00:00.000'),
    ]),
  );
  // The date is stored as JSON, so the stored text includes the quotation marks.
  await page.evaluate(() =>
    localStorage.setItem('lanyu.last_backup_at', JSON.stringify('2026-12-10T12:00:00.000')),
  );
  await downloadsOnly(page);
  await app.openAccepted('/');
  await openBackupPage(app);
  const backup = archiveOf({
    'scripts.json': json([
      doc('same', '一样', '2026-12-05T09:00:00.000'),
      doc('older-here', '备份新', '2026-12-11T09:00:00.000'),
      doc('newer-here', '备份旧', '2026-12-04T09:00:00.000'),
      doc('both', '备份改', '2026-12-12T09:00:00.000'),
      doc('only-backup', '只在备份', '2026-12-07T09:00:00.000'),
    ]),
    'settings.json': json({ fontSize: 60 }),
    'my-videos.json': json([]),
  });
  await restore(app, backup);
  await expect(app.toast()).toContainText('已恢复 3 个文稿、0 个视频，1 个两边都改过的文稿另存为副本');

  // The expected order matters too: the copy and the script found only in the backup come first,
  // then the local scripts in the order they had. The copy keeps its own date, the 11th.
  const stored = (await app.storedScripts())!.map((s) => [s.title, s.content, s.updateAt]);
  expect(stored).toEqual([
    ['文稿both（副本）', '本机改', '2026-12-11T09:00:00.000'],
    ['文稿only-backup', '只在备份', '2026-12-07T09:00:00.000'],
    ['文稿same', '一样', '2026-12-05T09:00:00.000'],
    ['文稿older-here', '备份新', '2026-12-11T09:00:00.000'],
    ['文稿newer-here', '本机新', '2026-12-12T09:00:00.000'],
    ['文稿both', '备份改', '2026-12-12T09:00:00.000'],
    ['文稿only-here', '只在本机', '2026-12-06T09:00:00.000'],
  ]);
  // The settings were not ticked in.
  expect((await app.storedSettings())?.fontSize).not.toBe(60);
});

test.describe('a hostile or broken backup is refused and changes nothing', () => {
  // None of this matches what the phone holds, so if a refused restore wrote even part of it, the
  // comparison of files before and after would fail.
  const good = {
    'scripts.json': json([doc('x', '恶意', '2026-12-12T09:00:00.000')]),
    'settings.json': json({ fontSize: 90 }),
    'my-videos.json': json([]),
  };
  const bombName = 'videos/video_1_1.mp4';
  // Each fault with its sentence, and whether it shows only once the contents are read (then the
  // preview comes first and the restore is refused midway).
  const cases: [string, () => Buffer, string, boolean][] = [
    [
      'a tampered manifest hash',
      () => archiveOf(good, (m) => void (m.files[0].sha256 = 'a'.repeat(64))),
      broken,
      true,
    ],
    ['a ../ entry', () => archiveOf({ ...good, '../escape.json': json([]) }), broken, false],
    ['a truncated file', () => archiveOf(good).subarray(0, 180), broken, false],
    [
      'a zip bomb',
      () => {
        // 32 MiB of zeros compresses to a small entry. The third argument forces compression,
        // since an `.mp4` would be stored by default, and the manifest is made to claim 512 bytes.
        const archive = archiveOf(
          { ...good, [bombName]: new Uint8Array(32 * 1024 * 1024) },
          (m) => void (m.files.find((f) => f.path === bombName)!.size = 512),
          () => true,
        );
        // The zip headers now claim 512 bytes as well, in agreement with the manifest, so the real
        // size shows only when the entry is unpacked.
        return declareSize(archive, bombName, 512);
      },
      broken,
      true,
    ],
    [
      'a newer format',
      () => {
        // The archive is rebuilt with only the manifest's version changed. The other files still
        // match their hashes, so the version is the one reason to refuse it.
        const files = unzipSync(archiveOf(good));
        const manifest = JSON.parse(Buffer.from(files['manifest.json']).toString()) as Record<
          string,
          unknown
        >;
        return Buffer.from(zipSync({ ...files, 'manifest.json': json({ ...manifest, formatVersion: 9 }) }));
      },
      '这个备份来自更新版本的澜屿提词器，请先更新应用再恢复',
      false,
    ],
  ];
  for (const [name, make, message, readFirst] of cases) {
    test(name, async ({ page }) => {
      const app = new AppDriver(page);
      await app.seedScripts([scripts[0]]);
      await downloadsOnly(page);
      await app.openAccepted('/');
      await openBackupPage(app);
      // Both files are read after the app has opened, so anything it writes while starting is
      // already part of the baseline.
      const before = await app.readAppFile('documents/scripts.json');
      const settingsBefore = await app.readAppFile('documents/settings.json');
      await pickBackup(app, make());
      // Cases found while reading the contents reach the preview and need the extra tap; the
      // others are refused on picking, with no button to press.
      if (readFirst)
        await page
          .getByRole('region', { name: '备份内容' })
          .getByRole('button', { name: '开始恢复' })
          .click();
      await expect(app.toast()).toHaveText(message);
      expect(await app.readAppFile('documents/scripts.json')).toBe(before);
      expect(await app.readAppFile('documents/settings.json')).toBe(settingsBefore);
      expect(
        await page.evaluate(async () => {
          // `create: true` makes a missing `tmp` folder count as empty instead of throwing. No
          // `restore-` entry may remain there after a refusal.
          const tmp = await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle('tmp', { create: true });
          const names: string[] = [];
          for await (const [entryName] of tmp.entries()) names.push(entryName);
          return names.filter((n) => n.startsWith('restore-'));
        }),
      ).toEqual([]);
    });
  }
});

/** Patches the declared uncompressed size of an entry in both of its headers. */
function declareSize(archive: Buffer, name: string, size: number): Buffer {
  // The patch is made on a copy, leaving the caller's archive as it was.
  const out = Buffer.from(archive);
  const wanted = Buffer.from(name);
  // Tries each byte offset for a local or central header signature. A central header has 46 fixed
  // bytes, so stopping 46 short of the end keeps the fixed-field reads inside the buffer.
  for (let at = 0; at + 46 < out.length; at++) {
    const sig = out.readUInt32LE(at);
    if (sig !== 0x04034b50 && sig !== 0x02014b50) continue;
    const local = sig === 0x04034b50;
    const length = out.readUInt16LE(local ? at + 26 : at + 28);
    const nameAt = local ? at + 30 : at + 46;
    // The name has to match as well as the signature, because the same four bytes can turn up by
    // chance in compressed data. The size sits at offset 22 in a local header and 24 in a central
    // one.
    if (length === wanted.length && out.subarray(nameAt, nameAt + length).equals(wanted)) {
      out.writeUInt32LE(size, local ? at + 22 : at + 24);
    }
  }
  return out;
}

// Two scripts share the title `开场白`, so the second gets `-2`. The odd title shows the other rules:
// outer spaces are trimmed, and the slash, which would make a folder inside the zip, becomes `_`.
test('"导出全部文稿" downloads every script as a .txt file, names made unique', async ({
  page,
}, testInfo) => {
  const app = new AppDriver(page);
  await app.seedScripts([
    scripts[0],
    { ...scripts[1], title: '开场白', id: 's-twin' },
    { id: 's-odd', title: ' 周报 / 第3期 ', content: '第三期', createAt: '2026-12-02T09:00:00.000' },
  ]);
  await downloadsOnly(page);
  await app.openAccepted('/');
  await openBackupPage(app);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出全部文稿' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^澜屿提词器文稿-\d{8}-\d{4}\.zip$/);
  await file.saveAs(testInfo.outputPath('texts.zip'));
  const texts = unzipSync(readFileSync(testInfo.outputPath('texts.zip')));
  expect(
    Object.fromEntries(Object.entries(texts).map(([name, data]) => [name, Buffer.from(data).toString()])),
  ).toEqual({
    '开场白.txt': scripts[0].content,
    '开场白-2.txt': scripts[1].content,
    '周报 _ 第3期.txt': '第三期',
  });
});

test('where files can be shared, the built backup goes to the share sheet on the next tap', async ({
  page,
}) => {
  const app = new AppDriver(page);
  await app.seedScripts(scripts);
  await page.addInitScript(() => {
    const shared: Array<{ name: string; size: number; type: string }> = [];
    // The window holds the same array that `share` pushes to, so the test can read it later from
    // outside.
    (window as unknown as { shared: typeof shared }).shared = shared;
    Object.defineProperty(navigator, 'canShare', {
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        for (const f of data.files ?? []) shared.push({ name: f.name, size: f.size, type: f.type });
      },
    });
  });
  await app.openAccepted('/');
  await openBackupPage(app);
  await page.getByRole('button', { name: '备份全部数据' }).click();
  await expect(app.toast()).toContainText('备份文件已生成');
  await page.getByRole('button', { name: '分享备份文件' }).click();
  // Waits for the share button to go before the recorded files are read.
  await expect(page.getByRole('button', { name: '分享备份文件' })).toHaveCount(0);
  const shared = await page.evaluate(
    () => (window as unknown as { shared: Array<{ name: string; size: number; type: string }> }).shared,
  );
  expect(shared).toEqual([
    {
      name: expect.stringMatching(/^澜屿提词器备份-\d{8}-\d{4}\.zip$/),
      size: expect.any(Number),
      type: 'application/zip',
    },
  ]);
  // The size varies with the contents, so only a lower bound is checked, enough to rule out an
  // empty file.
  expect(shared[0].size).toBeGreaterThan(500);
});
