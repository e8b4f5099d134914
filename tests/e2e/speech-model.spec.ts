/*
 * Starts voice follow against speech model files that cannot work and checks that the dialog names
 * the real cause. The tests replace the server's answers through page routes, which have to be set
 * before startVoiceFollow opens the app. Closing the dialog must leave the start button usable
 * again.
 */
import { expect } from '@playwright/test';
import { AppDriver, type SeedScript } from './app';
import { toneMicrophoneTest, voiceFollowSettings } from './fakeMicrophone';

const test = toneMicrophoneTest('你好');

const script: SeedScript = {
  id: '1767229200000000_7',
  title: '语音跟随',
  content: '你好，各位来宾晚上好，欢迎光临年度盛典现场。',
  createAt: '2026-01-01T09:00:00.000',
};

/** What a server with an app fallback answers for a file it does not have: the app's own page. */
const appPage =
  '<!doctype html><html lang="zh-CN"><head><title>澜屿提词器</title></head><body></body></html>';

/**
 * Returns right after the click without waiting for an outcome, since the callers expect different
 * dialogs.
 */
async function startVoiceFollow(app: AppDriver) {
  await app.openWithFiles(
    { scripts: [script], settings: voiceFollowSettings },
    `/teleprompter/full-screen/${script.id}`,
  );
  const prompt = app.prompt();
  await prompt.start.click();
  return prompt;
}

test.describe('voice follow without a usable speech model', () => {
  test('a build without a model says the model is missing, not the microphone, and stores nothing', async ({
    page,
  }) => {
    // The status is 200, so success of the request proves nothing; the missing model can be told
    // only by what came back.
    await page.route(/\/assets\/models\/asr\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: appPage }),
    );
    const app = new AppDriver(page);
    const prompt = await startVoiceFollow(app);
    const dialog = page.getByRole('dialog', { name: '还没有语音识别模型' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).not.toContainText('麦克风');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(prompt.start).toBeEnabled();
    await app.screenshot('speech-model-missing');
    // Had the HTML page been stored under either name, the read would return its text instead of
    // null.
    expect(await app.readAppFile('support/assets/models/asr/model.int8.onnx')).toBeNull();
    expect(await app.readAppFile('support/assets/models/asr/tokens.txt')).toBeNull();
  });

  test('a tokens.txt that does not fit the model is refused with the reason', async ({ page }) => {
    // Only tokens.txt is replaced, with three entries numbered 0 to 2. The model still comes from
    // the build and has 9 outputs, hence the 9 against 3 in the message.
    await page.route(/\/assets\/models\/asr\/tokens\.txt$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: '<blk> 0\n你 1\n好 2\n' }),
    );
    const app = new AppDriver(page);
    const prompt = await startVoiceFollow(app);
    const dialog = page.getByRole('dialog', { name: '语音识别模型无法使用' });
    await expect(dialog).toContainText('模型输出 9 个符号，tokens.txt 却有 3 个，二者不配套。', {
      timeout: 20_000,
    });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(prompt.start).toBeEnabled();
    await app.screenshot('speech-model-mismatched-tokens');
  });
});
