/*
 * Records one 2.2 second take through `window.cameraHarness` inside the page and gets back a
 * single plain object describing it. The checks then compare that object with itself (paths
 * against the record's id, the length in the file header against the measured one) and with the
 * app's stored files. The deletion comes last, because it needs the record's id and the earlier
 * size checks need the files.
 */
import { expect, test } from '@playwright/test';
import { AppDriver } from './app';
import type { CameraHarnessTake } from './harness/cameraHarness';

test('a take from the fake camera is kept with a cover and a length, and deleted with its files', async ({
  page,
}) => {
  const app = new AppDriver(page);
  await page.goto('/tests/e2e/harness/camera.html');
  // `evaluate` would throw if it ran before the harness had put itself on `window`.
  await page.waitForFunction(() => 'cameraHarness' in window);
  const take: CameraHarnessTake = await page.evaluate(() => window.cameraHarness.recordTake(2200));

  expect(take.cameras.length).toBeGreaterThan(0);
  // The preview must not be taller than wide. With no preview size the width is undefined, so the
  // check fails instead of being skipped.
  expect(take.previewSize?.width).toBeGreaterThanOrEqual(take.previewSize?.height ?? Infinity);
  expect(take.previewPlaying).toBe(true);
  // This Chromium has no H.264 encoder, so the take is WebM and keeps that extension.
  expect(take.recorded.container).toBe('webm');
  expect(take.files.video).toBe(`documents/videos/${take.record.id}.webm`);
  expect(take.files.cover).toBe(`documents/covers/${take.record.id}.jpg`);
  expect(take.record).toMatchObject({
    title: '测试稿',
    content: '大家好，欢迎收看今天的节目。😀',
    video: take.files.video,
    cover: take.files.cover,
  });
  expect(take.listedFirst).toBe(true);

  // The length is written into the WebM, so the file itself reports it.
  expect(Number.isFinite(take.headerDurationMs)).toBe(true);
  // A precision of -2 allows a difference under 50 ms: 2200 against 2240 passes, 2200 against 2260
  // does not.
  expect(take.headerDurationMs).toBeCloseTo(take.recorded.durationMs, -2);
  expect(Number.isFinite(take.storedDurationMs)).toBe(true);
  expect(take.storedDurationMs).toBeGreaterThan(1500);
  // The record keeps whole seconds, rounded down: 2190 ms is stored as 2.
  expect(take.record.duration).toBe(Math.floor(take.storedDurationMs / 1000));

  expect(take.cover.startsAsJpeg).toBe(true);
  expect(take.cover.height).toBeLessThanOrEqual(720);
  expect(take.cover.luma).toBeGreaterThan(0.08);

  expect(await app.appFileSize(take.files.video)).toBeGreaterThan(0);
  expect(await app.appFileSize(take.files.cover)).toBeGreaterThan(0);
  // The recorder's own output path must be empty once the take is kept under its final name.
  expect(await app.appFileSize(take.recorded.path)).toBeNull();

  const left = await page.evaluate((id) => window.cameraHarness.deleteTake(id), String(take.record.id));
  expect(left).not.toContain(take.record.id);
  expect(await app.appFileSize(take.files.video)).toBeNull();
  expect(await app.appFileSize(take.files.cover)).toBeNull();
});
