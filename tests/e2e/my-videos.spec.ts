/*
 * Checks the kept videos from list to player to deletion, on records and media files that
 * `seedMyVideos` puts into the app's storage first. What it returns (lengths, sizes, file names)
 * is what the screen and the storage are compared with. The first test is one long walk in which
 * each step needs the state the last one left: paused before the seek, back on the list before
 * managing. The others each take one behaviour: the back gesture, the end of playback, a missing
 * record and the tablet layout.
 */
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';
import type { SeedVideo } from './harness/myVideosHarness';

/**
 * Lengths are cut to whole seconds, not rounded: 4200 ms is listed as 00:04, and 1600 ms as 00:01
 * where rounding would give 00:02. The newer record comes first, as the list is expected to show
 * it.
 */
const videos: SeedVideo[] = [
  {
    id: 'video_1741510800000000_11',
    title: '周一晨会发言',
    content: '各位同事早上好。今天我想和大家分享上周的进展',
    milliseconds: 4200,
    colour: '#2b4a6f',
    createAt: '2025-03-09T09:30:00.000',
  },
  {
    id: 'video_1741424400000000_22',
    title: '产品发布会开场',
    content: '感谢各位来到今天的发布会。',
    milliseconds: 1600,
    colour: '#6f3b2b',
    createAt: '2025-03-08T10:05:00.000',
  },
];

/**
 * Has to round as the app does, since the result is compared with the card's text: 1536 bytes are
 * 1.5 and give "2 KB".
 */
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

test('kept videos: listed with size and length, played and sought, then deleted with their files', async ({
  page,
}) => {
  const app = new AppDriver(page);
  const seeded = await app.seedMyVideos(videos);
  await app.openAccepted('/');
  await page.getByRole('button', { name: '我的视频' }).click();
  await expect(page.getByRole('heading', { name: '我的视频' })).toBeVisible();

  // Newest first, each with its date, length and size.
  const list = page.getByRole('list', { name: '视频列表' });
  await expect(list.getByRole('heading')).toHaveText(['周一晨会发言', '产品发布会开场']);
  // Relies on the seeded records coming back in the order of `videos`.
  const [long, short] = seeded;
  expect(long.duration).toBe(4);
  await expect(app.videoCard('周一晨会发言')).toContainText('2025-03-09 09:30');
  await expect(app.videoCard('周一晨会发言')).toContainText(`00:04 · ${kilobytes(long.sizeBytes)}`);
  await expect(app.videoCard('产品发布会开场')).toContainText(`00:01 · ${kilobytes(short.sizeBytes)}`);
  await expect(app.videoCard('周一晨会发言').locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a natural width shows that the
  // cover was decoded.
  expect(
    await app
      .videoCard('周一晨会发言')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(360);
  await app.screenshot('my-videos-list');

  // The player starts on its own; pause it and seek to the middle.
  await app.videoCard('周一晨会发言').getByRole('button', { name: '周一晨会发言', exact: true }).click();
  await expect(page.getByRole('heading', { name: '周一晨会发言' })).toBeVisible();
  // Locators are looked up anew at each use, so `pause` and `play` can serve for the rest of the
  // test while the button changes.
  const pause = page.getByRole('button', { name: '暂停' });
  await expect(pause).toBeVisible();
  await pause.click();
  // Names match as substrings by default, and 隐藏播放控制 contains 播放 as well, hence `exact`.
  const play = page.getByRole('button', { name: '播放', exact: true });
  await expect(play).toBeVisible();

  const bar = page.getByRole('slider', { name: '播放进度' });
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  // The track is taken to begin 6 px inside the slider's box and to end 6 px before its right
  // edge. With a box at 20 that is 300 wide, it starts at 26 and is 288 wide, so its middle is 26
  // + 144 = 170.
  const trackLeft = box.x + 6;
  const trackWidth = box.width - 12;
  const video = page.locator('video');
  // Kept as measured before the drag, because the length the browser reports may change later; the
  // targets below are computed from this value.
  const lengthAtDrag = await video.evaluate((v: HTMLVideoElement) => v.duration);
  expect(lengthAtDrag).toBeGreaterThan(3.9);
  await page.mouse.move(trackLeft + trackWidth * 0.1, y);
  await page.mouse.down();
  // `steps` sends intermediate moves, so the slider sees a real drag from 10% over 30% to 50% and
  // not one jump.
  await page.mouse.move(trackLeft + trackWidth * 0.3, y, { steps: 4 });
  await page.mouse.move(trackLeft + trackWidth * 0.5, y, { steps: 4 });
  await page.mouse.up();
  // Paused, the player rests where the seek lands (the seek itself may start a moment after the
  // release, so wait for the landing rather than for "not seeking").
  await expect
    .poll(async () => {
      const t = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
      // For a length of 4.2 s the position must land from 2.09 up to 2.85: hardly before the
      // middle, but some way after it is accepted.
      return t >= lengthAtDrag / 2 - 0.01 && t < lengthAtDrag / 2 + 0.75;
    })
    .toBe(true);
  // The bar follows the player: a stream-recorded file may learn its exact length only as it is read.
  await expect
    .poll(async () => {
      // Time and length are read in one call so that they belong together. At 2.1 of 4.2 s the bar
      // must say 50, which makes the difference 0.
      const [time, length] = await video.evaluate((v: HTMLVideoElement) => [v.currentTime, v.duration]);
      return Number(await bar.getAttribute('aria-valuenow')) - Math.round((time / length) * 100);
    })
    .toBe(0);
  // A length of 4.2 s gives 2.1, shown as 00:02. The fixed zero before the digit holds only while
  // half the length is below 10 s.
  await expect(page.getByText(`00:0${Math.floor(lengthAtDrag / 2)}`, { exact: true })).toBeVisible();
  // Seeking must not start playback: the button still offers to play.
  await expect(play).toBeVisible();
  await app.screenshot('video-play');

  // Playing on from the middle moves the position forward.
  await play.click();
  await expect(pause).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(lengthAtDrag / 2 + 0.3);

  // A tap on the video hides the controls; another shows them again.
  await page.getByRole('button', { name: '隐藏播放控制' }).click();
  await expect(page.getByRole('button', { name: '显示播放控制' })).toBeVisible();
  await page.getByRole('button', { name: '显示播放控制' }).click();
  await expect(page.getByRole('button', { name: '隐藏播放控制' })).toBeVisible();

  // Saving hands the file over; here the browser has no share sheet, so it is downloaded.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存至相册' }).click();
  // The file is named after the record's id, not its title.
  expect((await download).suggestedFilename()).toBe(`${long.id}.webm`);
  await expect(app.toast()).toHaveText('已保存至相册');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(list).toBeVisible();

  // Manage mode: select all, delete behind the dialog.
  await page.getByRole('button', { name: '管理' }).click();
  const bar2 = page.getByRole('toolbar', { name: '批量管理' });
  await expect(bar2.getByRole('button', { name: '批量删除' })).toBeDisabled();
  await bar2.getByRole('checkbox', { name: '全部' }).click();
  // Looked up inside the list, so the toolbar's own 全部 checkbox is not counted. The wait also
  // matters for the loop below: `all()` takes what is there at that moment and does not wait.
  await expect(list.getByRole('checkbox')).toHaveCount(2);
  for (const box of await list.getByRole('checkbox').all())
    await expect(box).toHaveAttribute('aria-checked', 'true');
  // The message about the saved video has to be gone, and selecting must not raise one of its own.
  await expect(app.toast()).toBeEmpty();
  await app.screenshot('my-videos-manage');
  await bar2.getByRole('button', { name: '批量删除' }).click();
  const dialog = app.dialog('批量删除');
  await expect(dialog).toContainText('确定删除选中的 2 个视频吗？');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(app.toast()).toHaveText('已删除 2 个视频');
  await expect(page.getByText('暂无视频')).toBeVisible();
  await app.screenshot('my-videos-empty');
  // With no videos left, neither button for the mode may remain, so the empty page is not stuck in
  // manage mode.
  await expect(page.getByRole('button', { name: '完成' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '管理' })).toHaveCount(0);

  for (const v of seeded) {
    // A null size stands for a file that no longer exists. Video and cover are checked apart, as
    // deleting the record alone would leave both behind.
    expect(await app.appFileSize(v.video)).toBeNull();
    expect(await app.appFileSize(v.cover)).toBeNull();
  }
  // The index stays as an empty list. If the file were gone, parsing null would give null and the
  // comparison would fail.
  expect(JSON.parse((await app.readAppFile('documents/my-videos.json'))!)).toEqual([]);
});

test('the back gesture in manage mode only leaves manage mode', async ({ page }) => {
  const app = new AppDriver(page);
  await app.seedMyVideos([videos[1]]);
  await app.openAccepted('/');
  await page.getByRole('button', { name: '我的视频' }).click();
  await page.getByRole('button', { name: '管理' }).click();
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
  // This first step back is used up by the mode: the same page stays, with its 管理 button again.
  // The second one below leaves the page.
  await page.goBack();
  await expect(page.getByRole('button', { name: '管理' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的视频' })).toBeVisible();
  await page.goBack();
  await expect(app.tabBar()).toBeVisible();
});

test('a video played to its end waits, paused, at the start, and plays again', async ({ page }) => {
  const app = new AppDriver(page);
  await app.seedMyVideos([videos[1]]);
  await app.openAccepted('/my-videos');
  await app.videoCard('产品发布会开场').getByRole('button', { name: '播放 产品发布会开场' }).click();
  const bar = page.getByRole('slider', { name: '播放进度' });
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // Shows that playback really advanced; without it, the 0 expected at the end could be the
  // position before the start.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  // The end gives a fresh player at the start.
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect(bar).toHaveAttribute('aria-valuetext', '00:00 / 00:01');
  // The fresh player must replace the old one, not join it.
  await expect(page.locator('video')).toHaveCount(1);
  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
});

test('a player opened for a record that is gone says so and offers no share', async ({ page }) => {
  const app = new AppDriver(page);
  // Nothing is seeded, so no record can have this id.
  await app.openAccepted('/my-videos/play/video_1_1');
  await expect(page.getByText('视频不存在或已被删除')).toBeVisible();
  // With no record there is no title to show, and the heading falls back to a general one.
  await expect(page.getByRole('heading', { name: '视频播放' })).toBeVisible();
  await expect(page.getByRole('button', { name: '分享' })).toHaveCount(0);
});

test('a tablet shows the list and the player 720 wide, centred @tablet', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tablet', 'tablet widths only');
  const app = new AppDriver(page);
  await app.seedMyVideos([videos[1]]);
  await app.openAccepted('/my-videos');
  const list = page.getByRole('list', { name: '视频列表' });
  await expect(list.getByRole('article')).toHaveCount(1);
  await app.screenshot('my-videos-list-tablet');
  const centre = page.viewportSize()!.width / 2;
  // Measured once the page has slid in.
  await expect.poll(async () => (await list.boundingBox())?.width).toBe(720);
  // Read only after the poll above has settled; a box taken during the slide would give a wrong
  // centre.
  const listBox = (await list.boundingBox())!;
  // Zero digits allow a difference below half a pixel.
  expect(listBox.x + listBox.width / 2).toBeCloseTo(centre, 0);

  await app.videoCard('产品发布会开场').getByRole('button', { name: '播放 产品发布会开场' }).click();
  const bar = page.getByRole('slider', { name: '播放进度' });
  await expect(bar).toBeVisible();
  const saveButton = page.getByRole('button', { name: '保存至相册' });
  await expect.poll(async () => (await saveButton.boundingBox())?.width).toBe(160);
  // A button 160 wide is centred when its left edge is 80 before the centre: 320 for a centre of
  // 400. Waiting on `x` too lets the sideways movement finish.
  await expect.poll(async () => (await saveButton.boundingBox())?.x).toBeCloseTo(centre - 80, 0);
  const save = (await saveButton.boundingBox())!;
  expect(save.x + save.width / 2).toBeCloseTo(centre, 0);
  // The player keeps 12 of margin inside the 720 column.
  await expect
    .poll(async () => (await page.getByRole('group', { name: '视频画面' }).boundingBox())?.width)
    .toBe(720 - 24);
  await app.screenshot('video-play-tablet');
});
