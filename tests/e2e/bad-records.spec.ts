/*
 * Checks that unreadable records in a library file do not hide the readable ones. Each case seeds
 * a file with a mix of both, opens the matching list and names the titles and notice expected. One
 * shared test body runs them all, then looks in storage for the copy that was set aside. Seeding
 * comes before the app opens, so the app meets the bad records on its first read.
 */
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';

const at = '2026-01-01T09:00:00.000';
/**
 * `title` is `unknown` so that a case can pass a number or boolean where text belongs.
 */
const script = (id: string, title: unknown) => ({ id, title, content: '正文', createAt: at, updateAt: at });

interface BadRecordCase {
  name: string;
  file: 'documents/scripts.json' | 'documents/my-videos.json';
  /** Prepares the file: some readable records and some of the wrong shape. */
  seed(app: AppDriver): Promise<void>;
  /**
   * Goes from the home page to the list that shows this file's records.
   */
  open(app: AppDriver): Promise<void>;
  listed: string[];
  notice: string;
}

const cases: BadRecordCase[] = [
  {
    name: 'one script with a number for its title',
    file: 'documents/scripts.json',
    seed: (app) =>
      app.seedAppFile('documents/scripts.json', JSON.stringify([script('a', '甲稿'), script('b', 123)])),
    open: (app) => app.openScriptsTab(),
    listed: ['甲稿'],
    notice: '有 1 条脚本无法读取，已另存一份副本',
  },
  {
    name: 'two bad scripts among three',
    file: 'documents/scripts.json',
    seed: (app) =>
      app.seedAppFile(
        'documents/scripts.json',
        JSON.stringify([script('a', false), script('b', '乙稿'), { ...script('c', '丙'), content: [] }]),
      ),
    open: (app) => app.openScriptsTab(),
    listed: ['乙稿'],
    notice: '有 2 条脚本无法读取，已另存一份副本',
  },
  {
    name: 'one video record with text for its length',
    file: 'documents/my-videos.json',
    // The good video is seeded first, then the bad record is appended to the stored list, so the
    // readable record keeps the form the seeding gave it.
    async seed(app) {
      await app.seedMyVideos([
        {
          id: 'video_1',
          title: '好视频',
          content: '正文',
          milliseconds: 600,
          colour: '#3366cc',
          createAt: at,
        },
      ]);
      const records = JSON.parse((await app.readAppFile('documents/my-videos.json')) ?? '[]') as unknown[];
      await app.writeAppFile(
        'documents/my-videos.json',
        JSON.stringify([...records, { id: 'video_2', title: '坏记录', duration: '12' }]),
      );
    },
    async open(app) {
      await app.page.getByRole('button', { name: '我的视频' }).click();
      await expect(app.page.getByRole('list', { name: '视频列表' })).toBeVisible();
    },
    listed: ['好视频'],
    notice: '有 1 条视频记录无法读取，已另存一份副本',
  },
];

test.describe('one bad record, not the whole library', () => {
  for (const c of cases) {
    test(`${c.name}: the others are listed, with a notice`, async ({ page }) => {
      const app = new AppDriver(page);
      await c.seed(app);
      await app.openAccepted('/');
      await c.open(app);
      await expect(page.getByRole('note')).toHaveText(c.notice);
      const list = page.getByRole('list', {
        name: c.file.endsWith('scripts.json') ? '脚本列表' : '视频列表',
      });
      for (const title of c.listed) await expect(list.getByRole('heading', { name: title })).toBeVisible();
      await app.screenshot(`bad-records-${c.file.endsWith('scripts.json') ? 'scripts' : 'videos'}`);
      // The file name is passed in because a page function cannot see the test's variables. For
      // `documents/scripts.json` it is `scripts.json`, and names starting
      // `scripts.json.unreadable-` are counted.
      const aside = await page.evaluate(async (name) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const names: string[] = [];
        for await (const [entry] of dir.entries())
          if (entry.startsWith(`${name}.unreadable-`)) names.push(entry);
        return names.length;
      }, c.file.split('/')[1]);
      // One copy is made per file, not per record: the case with two bad scripts also expects 1.
      expect(aside).toBe(1);
    });
  }
});
