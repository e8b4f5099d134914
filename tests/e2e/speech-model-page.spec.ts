/*
 * Takes a deployment without a bundled speech model through each way of getting one: the dialog at
 * the first voice-follow start, a file import, and a catalogue download. The bundled model is
 * hidden before every test, so a model seen on the page was installed by that test. The microphone
 * plays tones for the same words the script ends with, which lets an imported model be proved by
 * following the script to its end. The download tests also depend on a local model server that
 * logs the requests it gets.
 */
import { expect } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';
import { expectAccessible } from './axe';
import { toneMicrophoneTest, voiceFollowSettings } from './fakeMicrophone';
import { hideBundledModel, syntheticModelArchive, syntheticModelFolder } from './speechModels';

/**
 * Used both for the microphone's tones and for the script's last line; the two must stay equal, or
 * voice follow would have nothing to match.
 */
const spoken = '你好提词器开始读';
const test = toneMicrophoneTest(spoken);

/**
 * The first line is never spoken. The spoken words close the script, so hearing them brings the
 * prompt to its end.
 */
const script: SeedScript = {
  id: '1767229200000000_5',
  title: '语音跟随',
  content: `各位来宾晚上安。\n${spoken}。`,
  createAt: '2026-01-01T09:00:00.000',
};
/**
 * The port must be the one the model server listens on; 4280 applies when the environment does not
 * set it.
 */
const modelServer = `http://127.0.0.1:${process.env.E2E_MODEL_PORT ?? 4280}`;

/**
 * Locators are looked up at each use, so one result of this function stays valid across page
 * loads.
 */
function modelPage(app: AppDriver) {
  const page = app.page;
  return {
    heading: page.getByRole('heading', { name: '语音识别模型', level: 1 }),
    importButton: page.getByRole('button', { name: '导入模型文件' }),
    progress: page.getByRole('progressbar', { name: '导入进度' }),
    model: (name: string) => page.getByRole('region', { name }),
  };
}

async function importArchive(app: AppDriver, name: string, archive: Buffer) {
  // Waiting starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = app.page.waitForEvent('filechooser');
  await modelPage(app).importButton.click();
  await (await chooser).setFiles({ name, mimeType: 'application/x-bzip2', buffer: archive });
}

test.describe('a deployment without a bundled speech model', () => {
  test.beforeEach(async ({ page }) => hideBundledModel(page));

  test('the first voice-follow start asks; "改用匀速滚动" scrolls uniformly and keeps that mode', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.openWithFiles(
      { scripts: [script], settings: voiceFollowSettings },
      `/teleprompter/full-screen/${script.id}`,
    );
    const prompt = app.prompt();
    await prompt.start.click();
    const dialog = page.getByRole('dialog', { name: '还没有语音识别模型' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // The question has to come before the countdown: nothing may start running behind the open
    // dialog.
    await expect(prompt.countdown).toHaveCount(0);
    await app.screenshot('speech-model-dialog');
    await dialog.getByRole('button', { name: '改用匀速滚动' }).click();
    await expect(prompt.toolbar).toBeHidden();
    // Two separate effects are checked: the choice is stored as the new mode, and the text really
    // moves in this same session.
    await expect.poll(async () => (await app.storedSettings())?.promptScrollMode).toBe('uniformScroll');
    await expect.poll(() => app.scrollTop()).toBeGreaterThan(0);
  });

  test('"去安装" opens the model page, which says nothing is installed', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openWithFiles(
      { scripts: [script], settings: voiceFollowSettings },
      `/teleprompter/full-screen/${script.id}`,
    );
    await app.prompt().start.click();
    await page.getByRole('button', { name: '去安装' }).click();
    await expect(modelPage(app).heading).toBeVisible();
    await expect(page.getByText(/^未安装语音识别模型/)).toBeVisible();
    await expect(page.getByRole('region', { name: '下载 中文流式（演示）' })).toBeVisible();
    await expect(page.getByText(/^已用 .+，可用 .+$/)).toBeVisible();
    await expectAccessible(page, 'the model page with nothing installed');
    await app.screenshot('speech-model-page-empty');
  });

  test('an archive imported on the model page is used: voice follow follows the microphone to the end; delete returns to "未安装"', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.openWithFiles({ scripts: [script], settings: voiceFollowSettings }, '/settings');
    const row = page.getByRole('button', { name: /^语音识别模型/ });
    await expect(row).toContainText('未安装');
    await expect(page.getByRole('radio', { name: /语音跟随/ })).toContainText('需下载模型');
    await app.screenshot('settings-speech-model-missing');
    await row.click();
    const models = modelPage(app);
    // 6 << 20 is 6,291,456 bytes of padding. Without it the unpacking could be over before the
    // progress bar and the percentage below are looked for.
    await importArchive(
      app,
      `${syntheticModelFolder}.tar.bz2`,
      syntheticModelArchive(syntheticModelFolder, 6 << 20),
    );
    await expect(models.progress).toBeVisible();
    await expect(page.getByText(/^正在解压 .+%）$/)).toBeVisible();
    await app.screenshot('speech-model-importing');
    await expect(models.model(syntheticModelFolder)).toBeVisible({ timeout: 60_000 });
    await expect(app.toast()).toHaveText(`已导入“${syntheticModelFolder}”`);
    // No click selects the model: importing it is enough to put it in use.
    await expect(models.model(syntheticModelFolder)).toContainText('正在使用');
    await expect(models.model(syntheticModelFolder)).toContainText('9 个符号');
    await expectAccessible(page, 'the model page with a model installed');
    await app.screenshot('speech-model-page-installed');

    // Back on the settings tab, the same two places that reported the missing model must now have
    // changed.
    await page.goBack();
    await expect(row).toContainText(syntheticModelFolder);
    await expect(page.getByRole('radio', { name: /语音跟随/ })).not.toContainText('需下载模型');

    await page.goto(`/teleprompter/full-screen/${script.id}`);
    const prompt = app.prompt();
    await prompt.start.click();
    // This check has to come first. The tool bar is also visible before the start, so the next
    // check would pass at once if hiding had not been seen.
    await expect(prompt.toolbar).toBeHidden({ timeout: 20_000 });
    // Reading the last words returns to ready by itself, with no failure said.
    await expect(prompt.toolbar).toBeVisible({ timeout: 30_000 });
    await expect(prompt.start).toBeEnabled();
    await expect(app.toast()).toBeEmpty();

    // A full page load, so the model listed here comes from storage and not from the earlier
    // page's memory.
    await page.goto('/settings/speech-models');
    await models.model(syntheticModelFolder).getByRole('button', { name: '删除' }).click();
    // The confirming button has the same name as the one in the model's region, so it is looked up
    // inside the dialog.
    await page
      .getByRole('dialog', { name: `删除“${syntheticModelFolder}”？` })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(page.getByText(/^未安装语音识别模型/)).toBeVisible();
    await page.goto('/settings');
    await expect(row).toContainText('未安装');
  });

  test('an archive without tokens.txt is refused in one sentence and installs nothing', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openWithFiles({ scripts: [script], settings: voiceFollowSettings }, '/settings/speech-models');
    // The chooser is handled here because importArchive always sends the bzip2 type. This file is
    // a bare model picked on its own, so no tokens.txt comes with it.
    const chooser = page.waitForEvent('filechooser');
    await modelPage(app).importButton.click();
    await (
      await chooser
    ).setFiles({
      name: 'model.int8.onnx',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from([8, 1]),
    });
    await expect(app.toast()).toHaveText('无法导入：没有找到与模型配套的 tokens.txt。');
    await expect(page.getByText(/^未安装语音识别模型/)).toBeVisible();
  });
});

test.describe('downloading a model from the catalogue', () => {
  test.beforeEach(async ({ page }) => hideBundledModel(page));

  test('shows progress, resumes after the server drops the connection half-way, and installs it', async ({
    page,
    request,
  }) => {
    const app = new AppDriver(page);
    await app.openWithFiles({ scripts: [script], settings: voiceFollowSettings }, '/settings/speech-models');
    const row = page.getByRole('region', { name: '下载 中文流式（演示）' });
    await row.getByRole('button', { name: '下载模型' }).click();
    // Matches a text such as 3 MB（50%）, so the download has to be seen under way before its end is
    // awaited.
    await expect(row.getByText(/MB（\d+%）/)).toBeVisible();
    await expect(page.getByText(/^已安装“/)).toBeVisible({ timeout: 60_000 });
    await expect(
      page.getByRole('region', { name: 'sherpa-onnx-streaming-zipformer-ctc-download-int8' }),
    ).toContainText('正在使用');
    // Read after the installation, when the log holds every request the download needed.
    const asked = (await (await request.get(`${modelServer}/__requests`)).json()) as Array<{
      path: string;
      range: string | null;
    }>;
    // Other paths in the log do not count; the order of the remaining requests is relied on below.
    const drops = asked.filter((r) => r.path === '/drop/zh.tar.bz2');
    // The first request got half the file; the next asked only for the rest.
    expect(drops[0].range).toBeNull();
    // The first number in the header is the start offset: bytes=5000- gives 5000. An offset of 0
    // would mean the file was fetched again from the beginning.
    expect(drops.slice(1).every((r) => r.range !== null && Number(/\d+/.exec(r.range)![0]) > 0)).toBe(true);
    // Needed beside the check above, which also holds for an empty list: with a single request
    // there would have been no resumption to test.
    expect(drops.length).toBeGreaterThan(1);
    await app.screenshot('speech-model-downloaded');
  });

  test('a file whose SHA-256 does not match is refused, and the model in use stays', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openWithFiles({ scripts: [script], settings: voiceFollowSettings }, '/settings/speech-models');
    // A good model goes in first, so that there is one in use which the refused download could
    // have replaced.
    await importArchive(app, `${syntheticModelFolder}.tar.bz2`, syntheticModelArchive(syntheticModelFolder));
    await expect(modelPage(app).model(syntheticModelFolder)).toContainText('正在使用', { timeout: 30_000 });
    const row = page.getByRole('region', { name: '下载 校验不符的模型' });
    await row.getByRole('button', { name: '下载模型' }).click();
    await expect(row).toContainText(
      '下载的文件与目录中的校验值（SHA-256）不符，已丢弃，正在使用的模型保持不变。',
      {
        timeout: 60_000,
      },
    );
    // The refusal leaves the row usable: the download can be tried again from the same place.
    await expect(row.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(modelPage(app).model(syntheticModelFolder)).toContainText('正在使用');
    await app.screenshot('speech-model-download-refused');
  });
});
