/*
 * Takes a speech model through a backup from one phone to another. A first browser context imports
 * a synthetic model, backs up with models ticked in and is closed; the test's own page, with
 * separate storage, then restores the archive bytes. Those bytes, the model's folder name and the
 * script id are all that pass between the two halves. The closing step runs voice follow on the
 * restored script, so the model has to work and not merely be listed.
 */
import { unzipSync } from 'fflate';
import { expect } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';
import { backUp, downloadsOnly, openBackupPage, phoneOptions, pickBackup } from './backupPage';
import { toneMicrophoneTest, voiceFollowSettings } from './fakeMicrophone';
import { hideBundledModel, syntheticModelArchive, syntheticModelFolder } from './speechModels';

/**
 * The tone microphone and the script's second line both use this phrase; if they differed, voice
 * follow would have nothing in the script to match.
 */
const spoken = '你好提词器开始读';
const test = toneMicrophoneTest(spoken);
const script: SeedScript = {
  id: '1767229200000000_9',
  title: '语音跟随',
  content: `各位来宾晚上安。\n${spoken}。`,
  createAt: '2026-01-01T09:00:00.000',
};

test('speech models ticked into a backup come back on a wiped phone, active, and voice follow runs on them', async ({
  browser,
  page,
}, testInfo) => {
  // This context is opened by hand because the `page` fixture is kept untouched for the wiped
  // phone.
  const source = await browser.newContext({ acceptDownloads: true, ...phoneOptions });
  const sourcePage = await source.newPage();
  await hideBundledModel(sourcePage);
  await downloadsOnly(sourcePage);
  const phone = new AppDriver(sourcePage);
  await phone.openWithFiles({ scripts: [script], settings: voiceFollowSettings }, '/settings/speech-models');
  // The wait is set up before the tap, since a chooser that opened first would be missed.
  const chooser = sourcePage.waitForEvent('filechooser');
  await sourcePage.getByRole('button', { name: '导入模型文件' }).click();
  await (
    await chooser
  ).setFiles({
    name: `${syntheticModelFolder}.tar.bz2`,
    mimeType: 'application/x-bzip2',
    buffer: syntheticModelArchive(syntheticModelFolder),
  });
  await expect(sourcePage.getByRole('region', { name: syntheticModelFolder })).toContainText('正在使用', {
    timeout: 60_000,
  });
  // The id comes from the app's own record because the archive paths checked below contain it.
  const { id } = JSON.parse((await phone.readAppFile('support/models/asr/active.json'))!) as { id: string };

  await sourcePage.getByRole('button', { name: '返回' }).click();
  await openBackupPage(phone);
  await expect(sourcePage.getByRole('region', { name: '存储空间' })).toContainText(/语音模型\d/);
  await sourcePage.getByRole('switch', { name: '包含语音模型' }).click();
  await expect(phone.toast()).toBeEmpty();
  await phone.screenshot('backup-page-with-models');
  const archive = await backUp(phone, testInfo.outputPath('backup.zip'));
  await source.close();
  expect(
    Object.keys(unzipSync(archive.bytes))
      .filter((n) => n.startsWith('models/'))
      .sort(),
  ).toEqual(
    [
      'models/asr/active.json',
      `models/asr/${id}/model.json`,
      `models/asr/${id}/model.onnx`,
      `models/asr/${id}/tokens.txt`,
      // The app's voice-activity model, stored when the speech service first warmed up.
      'models/vad/silero_vad.onnx',
    ].sort(),
  );

  // `downloadsOnly` adds an init script, which takes effect from the next navigation, so it has to
  // come before the app is opened.
  await hideBundledModel(page);
  await downloadsOnly(page);
  const app = new AppDriver(page);
  await app.openAccepted('/');
  await openBackupPage(app);
  await pickBackup(app, archive.bytes);
  const preview = page.getByRole('region', { name: '备份内容' });
  await expect(preview).toContainText('语音模型1 个');
  await app.screenshot('backup-restore-preview-with-models');
  await preview.getByRole('switch', { name: '同时恢复设置' }).click();
  await preview.getByRole('button', { name: '开始恢复' }).click();
  await expect(app.toast()).toContainText('已恢复 1 个文稿、0 个视频、1 个语音模型和设置');

  // A full page load drops in-memory state, so the active model shown here has to come from what
  // the restore stored.
  await page.goto('/settings/speech-models');
  await expect(page.getByRole('region', { name: syntheticModelFolder })).toContainText('正在使用');
  await page.goto(`/teleprompter/full-screen/${script.id}`);
  const prompt = app.prompt();
  await prompt.start.click();
  await expect(prompt.toolbar).toBeHidden({ timeout: 20_000 });
  // Reading the last words returns to ready by itself, with no failure said.
  await expect(prompt.toolbar).toBeVisible({ timeout: 30_000 });
  await expect(prompt.start).toBeEnabled();
  await expect(app.toast()).toBeEmpty();
});
