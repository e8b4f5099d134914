/*
 * Drives the camera page through whole takes: recording, stopping, leaving midway and turning the
 * device. Most tests open the page with the same script and uniform scrolling, act through the
 * `AppDriver` camera controls, and then check both the screen and the stored videos. Two stand
 * apart: the voice test uses a microphone that plays a known phrase, and the tablet test runs only
 * in the project of that name.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';
import { toneMicrophoneTest } from './fakeMicrophone';

const talk: SeedScript = {
  id: 'talk',
  title: '周一晨会发言',
  content: '各位同事早上好。今天我想和大家分享上周的进展，以及本周的三个重点。'.repeat(6),
  createAt: '2025-03-01T09:00:00.000',
};
/**
 * With no countdown, a tap on record starts the take at once, which keeps the clock checks short.
 */
const uniform = { promptScrollMode: 'uniformScroll', countdownSeconds: 0 };

/** Records until the clock, which starts with the recorder, shows `seconds`. */
async function recordFor(app: AppDriver, seconds: number): Promise<void> {
  // Seeing `00:00` first shows that a new take has begun. The time limit grows with the length, so
  // 3 seconds allows 8000 ms. The clock text has room for one digit, so `seconds` must be below
  // 10.
  const camera = app.camera();
  await camera.record.click();
  await expect(camera.clock).toHaveText('00:00');
  await expect(camera.clock).toHaveText(`00:0${seconds}`, { timeout: seconds * 1000 + 5000 });
}

/**
 * The panel must be visible when this is called, because a hidden element has no box and the `!`
 * would pass null on.
 */
const panelBox = async (page: Page) => (await new AppDriver(page).camera().panel.boundingBox())!;

test('a 3 s take in uniform mode is kept and opens the finish page, which plays it', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openCameraPage(talk, uniform);
  const camera = app.camera();
  await expect(page.getByLabel('相机预览')).toBeVisible();
  await app.screenshot('camera-page');

  await recordFor(app, 3);
  await expect(camera.bar('设置')).toHaveCount(0);
  await app.screenshot('camera-page-recording');
  await camera.stop.click();

  await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('已保存在澜屿提词器的“首页 - 我的视频”中')).toBeVisible();
  const [video] = await app.storedVideos();
  // The video record keeps only the first 30 characters of the script, not the whole text.
  expect(video).toMatchObject({ title: talk.title, content: talk.content.slice(0, 30) });
  expect(video.duration).toBeGreaterThanOrEqual(3);
  expect(page.url()).toContain(`/teleprompter/camera/${talk.id}/finish/${String(video.id)}`);
  expect(await app.appFileSize(`documents/videos/${String(video.id)}.webm`)).toBeGreaterThan(0);
  expect(await app.appFileSize(`documents/covers/${String(video.id)}.jpg`)).toBeGreaterThan(0);
  // The fake camera's picture is landscape, so the cover box takes that shape.
  await expect
    .poll(async () => (await page.getByRole('button', { name: '播放视频' }).boundingBox())?.width)
    .toBeCloseTo(320, 0);
  await app.screenshot('camera-finish');

  await page.getByRole('button', { name: '播放视频' }).click();
  await expect(page).toHaveURL(new RegExp(`/my-videos/play/${String(video.id)}$`));
  await expect(page.getByRole('heading', { name: talk.title })).toBeVisible();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible();

  await page.getByRole('button', { name: '重新录制' }).click();
  await expect(camera.record).toBeEnabled();
  await camera.bar('我的视频').click();
  await expect(app.videoCard(talk.title)).toBeVisible();
});

// Both gestures are made before measuring. Dragging down 120 sets the top edge, and pulling the
// handle by -80 and -60 shrinks the panel without moving that edge. `toBeCloseTo` with 0 digits
// allows less than half a pixel of difference.
test('the panel keeps where it was dragged and how it was resized across visits', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openCameraPage(talk, uniform);
  const camera = app.camera();
  const before = await panelBox(page);
  await app.drag(camera.dragHandle, 0, 120);
  await app.drag(camera.resizeHandle, -80, -60);
  const after = await panelBox(page);
  expect(after.y).toBeCloseTo(before.y + 120, 0);
  expect(after.width).toBeCloseTo(before.width - 80, 0);
  expect(after.height).toBeCloseTo(before.height - 60, 0);

  await camera.bar('返回').click();
  await expect(camera.panel).toHaveCount(0);
  // The page is loaded afresh, so the position and size have to come from storage. They must equal
  // the earlier box exactly.
  await page.goto(`/teleprompter/camera/${talk.id}`);
  await expect(camera.record).toBeEnabled({ timeout: 15_000 });
  expect(await panelBox(page)).toEqual(after);
});

test('going to the background mid-take keeps what was recorded and comes back ready', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openCameraPage(talk, uniform);
  const camera = app.camera();
  await recordFor(app, 2);

  await app.setAppVisible(false);
  // The save finishes some time after the app is hidden, so the stored list is polled instead of
  // read once.
  await expect.poll(async () => (await app.storedVideos()).length, { timeout: 15_000 }).toBe(1);
  const [video] = await app.storedVideos();
  expect(await app.appFileSize(`documents/videos/${String(video.id)}.webm`)).toBeGreaterThan(0);

  await app.setAppVisible(true);
  await expect(camera.record).toBeEnabled({ timeout: 15_000 });
  // With no clock and no finish page, the app is back to waiting for a take, not still in the
  // interrupted one.
  await expect(camera.clock).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '视频录制完成' })).toHaveCount(0);
  await expect(page.getByLabel('相机预览')).toBeVisible();
});

test('a back gesture during a take asks first, and going on keeps recording', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openCameraPage(talk, uniform);
  await recordFor(app, 1);
  await page.goBack();
  const dialog = app.dialog('正在录制');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '继续录制' }).click();
  await expect(app.camera().stop).toBeVisible();
  // The second back gesture shows that choosing to continue did not use up the question. Ending
  // from the dialog leaves the camera page, yet the take is still stored.
  await page.goBack();
  await app.dialog('正在录制').getByRole('button', { name: '结束并返回' }).click();
  await expect(app.tabBar()).toBeVisible({ timeout: 15_000 });
  expect(await app.storedVideos()).toHaveLength(1);
});

test('held sideways, a phone keeps the portrait layout and turns its controls', async ({ page }) => {
  const app = new AppDriver(page);
  await app.openCameraPage(talk, uniform);
  const before = await panelBox(page);
  // Gravity of 9.8 along x stands for a phone lying on its side.
  await app.holdDevice({ x: 9.8, y: 0, z: 0 });
  // The transform is on the button's parent, hence the step up. The matrix expected below is a
  // quarter turn clockwise.
  const turned = page.getByRole('button', { name: '开始录制' }).locator('xpath=..');
  await expect(turned).toHaveCSS('transform', 'matrix(0, 1, -1, 0, 0, 0)');
  expect(await panelBox(page)).toEqual(before);
  await app.screenshot('camera-page-turned');
});

/** Eight characters: enough to carry the text the three phrases on to them. */
const spoken = '你好提词器开始读';
const voiceTest = toneMicrophoneTest(spoken);

voiceTest('a take with voice follow moves the script to what was said', async ({ page }) => {
  const app = new AppDriver(page);
  // The phrase sits after 45 characters and before 120, so its end is at 53 of 173, far enough in
  // for the progress to leave 0%.
  const script: SeedScript = {
    ...talk,
    content: `${'各位同事早上好今天分享三个重点'.repeat(3)}${spoken}${'感谢大家的聆听与支持'.repeat(12)}`,
  };
  await app.openCameraPage(script, { promptScrollMode: 'voiceFollow', countdownSeconds: 0 });
  const progress = app.camera().panel.getByText(/^\d+%$/);
  await expect(progress).toHaveText('0%');
  await app.camera().record.click();
  await expect(app.camera().clock).toBeVisible();
  await expect(progress).not.toHaveText('0%', { timeout: 20_000 });
  // The toast must stay empty: voice follow that failed with a message would not count as a pass.
  await expect(app.toast()).toBeEmpty();
  await app.camera().stop.click();
  await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible({ timeout: 15_000 });
  expect(await app.storedVideos()).toHaveLength(1);
});

test('on a tablet nothing turns, and the finish page takes its wide layout @tablet', async ({
  page,
}, testInfo) => {
  // Other projects skip this, since the sizes checked below hold only for the tablet's screen.
  test.skip(testInfo.project.name !== 'tablet', 'tablet sizes only');
  const app = new AppDriver(page);
  await app.openCameraPage(talk, uniform);
  expect((await panelBox(page)).width).toBeCloseTo(1024 - 24, 0);
  await app.holdDevice({ x: 9.8, y: 0, z: 0 });
  // A turn would be under way within its 250 ms; none starts.
  await page.waitForTimeout(300);
  // The identity matrix means no rotation, where the same tilt gives a quarter turn on a phone.
  await expect(app.camera().record.locator('xpath=..')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await app.screenshot('camera-page-tablet');
  await recordFor(app, 1);
  await app.camera().stop.click();
  await expect(page.getByRole('heading', { name: '视频录制完成' })).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await page.getByRole('button', { name: '播放视频' }).boundingBox())?.height)
    .toBeCloseTo(220, 0);
  await app.screenshot('camera-finish-tablet');
});
