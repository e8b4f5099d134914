/// <reference types="node" />
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { AppDriver } from './app';

const stored = {
  id: '1767229200000000_42',
  title: '周会开场',
  content: '大家好，欢迎参加本周例会。',
  createAt: '2026-01-01T09:00:00.000',
  updateAt: '2026-01-01T09:00:00.000',
};

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
/**
 * Zips one XML file per entry, with the path as key and the body markup as value. The markup goes
 * in unescaped, so a caller can also build a malformed document. Every part gets the same
 * `w:document` root, the footer included.
 */
function docx(parts: Record<string, string>): Buffer {
  const wordPart = (root: string, body: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><w:${root} xmlns:w="${W}"><w:body>${body}</w:body></w:${root}>`;
  return Buffer.from(
    zipSync(
      Object.fromEntries(Object.entries(parts).map(([n, body]) => [n, strToU8(wordPart('document', body))])),
    ),
  );
}

test.describe('script editor', () => {
  test('creates a script: the count follows the typing, save stores it and closes', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/scripts/create');
    const editor = app.editor();
    await expect(editor.heading('新建脚本')).toBeVisible();
    await expect(editor.count).toHaveText('0 字 · 约 0 分 0 秒');
    await expect(editor.save).toBeDisabled();
    await app.screenshot('editor-empty');

    // A title of spaces counts as no title, so saving stays disabled.
    await editor.title.fill('   ');
    await expect(editor.save).toBeDisabled();
    await editor.title.fill('产品发布会');
    await expect(editor.save).toBeEnabled();
    // A title alone enables the button; the missing content is only reported when it is pressed.
    await editor.save.click();
    await expect(app.toast()).toHaveText('请输入内容');

    await editor.content.fill('各位来宾，\n\n欢迎来到发布会现场。');
    // Punctuation and line breaks count too: 5 + 2 + 10 = 17.
    await expect(editor.count).toHaveText('17 字 · 约 0 分 4 秒');
    await editor.content.blur();
    // Waits for the previous message to go, so that it is not in the screenshot.
    await expect(app.toast()).toBeEmpty();
    await app.screenshot('editor-filled');
    await editor.save.click();
    await expect(app.toast()).toHaveText('文稿已保存');
    await expect(app.tabBar()).toBeVisible();
    await expect(editor.title).toHaveCount(0);
    // Compares the whole list, so the refused attempt above must not have stored a script of its
    // own.
    await expect
      .poll(async () => (await app.storedScripts())?.map((s) => [s.title, s.content]))
      .toEqual([['产品发布会', '各位来宾，\n\n欢迎来到发布会现场。']]);
  });

  test('back with unsaved changes asks, and each answer does what it says', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openWithScripts([stored], `/scripts/edit/${stored.id}`);
    const editor = app.editor();
    await expect(editor.heading('编辑脚本')).toBeVisible();
    await expect(editor.title).toHaveValue(stored.title);

    // Unchanged: back leaves at once.
    await editor.back.click();
    await expect(app.tabBar()).toBeVisible();

    // Opens the script again, since leaving unchanged has closed the editor.
    await page.goto(`/scripts/edit/${stored.id}`);
    await editor.content.fill('改过的开场白。');
    await editor.back.click();
    await expect(editor.dialog).toBeVisible();
    await expect(editor.dialog).toContainText('你对该脚本的修改尚未保存');
    await app.screenshot('editor-unsaved-dialog');

    // Closing the question is neither answer: the editor stays, with the edited text in it.
    await editor.dialog.getByRole('button', { name: '关闭' }).click();
    await expect(editor.dialog).toHaveCount(0);
    await expect(editor.content).toHaveValue('改过的开场白。');

    // The system back gesture is guarded too.
    await page.goBack();
    await expect(editor.dialog).toBeVisible();
    await editor.dialog.getByRole('button', { name: '不保存' }).click();
    await expect(app.tabBar()).toBeVisible();
    // The discarded text must not have reached the stored script.
    expect((await app.storedScripts())?.[0].content).toBe(stored.content);

    await page.goto(`/scripts/edit/${stored.id}`);
    await editor.content.fill('最终的开场白。');
    await editor.back.click();
    await editor.dialog.getByRole('button', { name: '保存并退出' }).click();
    await expect(app.toast()).toHaveText('文稿已保存');
    await expect(app.tabBar()).toBeVisible();
    const [saved] = (await app.storedScripts()) ?? [];
    // The same id and creation time show that the script was updated in place. `updateAt` is left
    // out of the comparison.
    expect(saved).toMatchObject({
      id: stored.id,
      title: stored.title,
      content: '最终的开场白。',
      createAt: stored.createAt,
    });
  });

  test('imports a .txt and a .docx through the file input, appending their text', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/scripts/create');
    const editor = app.editor();
    await editor.content.fill('开头');
    await editor.more.click();
    await expect(page.getByRole('menu', { name: '更多操作' })).toBeVisible();
    await app.screenshot('editor-more-menu');
    // A click away from the menu closes it without choosing an entry.
    await page.mouse.click(20, 400);
    await expect(page.getByRole('menu', { name: '更多操作' })).toHaveCount(0);

    // One file with several things to normalise: an upper-case extension, a byte order mark,
    // Windows line ends, a run of empty lines and a trailing break. What remains is two paragraphs
    // with one empty line between them, set off from the existing text by another.
    await app.importFile(
      '讲稿.TXT',
      Buffer.from('\ufeff第一段\r\n\r\n\r\n\r\n第二段\r\n', 'utf8'),
      'text/plain',
    );
    await expect(app.toast()).toHaveText('已导入「讲稿.TXT」');
    await expect(editor.content).toHaveValue('开头\n\n第一段\n\n第二段');

    // The `w:br` inside the run has to come out as a single line break, not as a new paragraph.
    const body = '<w:p><w:r><w:t>正文</w:t><w:br/><w:t>换行</w:t></w:r></w:p>';
    // The footer is a separate part of the zip, and its text is expected after the body's.
    await app.importFile(
      '发言.docx',
      docx({ 'word/document.xml': body, 'word/footer1.xml': '<w:p><w:r><w:t>页脚</w:t></w:r></w:p>' }),
    );
    await expect(app.toast()).toHaveText('已导入「发言.docx」');
    await expect(editor.content).toHaveValue('开头\n\n第一段\n\n第二段\n\n正文\n换行\n\n页脚');
    // The caret ends up behind the imported text, so typing continues there.
    await expect(editor.content).toHaveJSProperty(
      'selectionStart',
      '开头\n\n第一段\n\n第二段\n\n正文\n换行\n\n页脚'.length,
    );

    // `w:t` is closed by the wrong tag, so the XML cannot be parsed. The detail in the brackets is
    // matched loosely because its wording comes from the parser.
    await app.importFile('坏的.docx', docx({ 'word/document.xml': '<w:p><w:t>没闭合</w:p>' }));
    await expect(app.toast()).toHaveText(/^导入失败：DOCX 内容格式有误（.+）$/);
    // Only white space is not a failed import but has a message of its own.
    await app.importFile('空白.txt', Buffer.from(' \n\n '), 'text/plain');
    await expect(app.toast()).toHaveText('文件中未找到可导入的文本');
    await app.importFile('图片.png', Buffer.from([0x89, 0x50]), 'image/png');
    await expect(app.toast()).toHaveText('导入失败：不支持的文件类型: png，仅支持 txt、docx');
    // None of the three refused files may have changed the text or added an empty line.
    await expect(editor.content).toHaveValue('开头\n\n第一段\n\n第二段\n\n正文\n换行\n\n页脚');

    // Imported markup stays text.
    await app.importFile('标记.txt', Buffer.from('<img src=x onerror="window.__pwned=1">'), 'text/plain');
    await expect(editor.content).toHaveValue(/<img src=x onerror="window.__pwned=1">$/);
    // Had the tag been rendered as HTML, the broken image would have run its handler and set this
    // flag.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('shares the text on screen as a .txt download where sharing is unavailable', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/scripts/create');
    const editor = app.editor();
    await editor.more.click();
    // With nothing to share, only the message appears; the download is tested below, after the
    // fields are filled.
    await page.getByRole('menuitem', { name: '分享' }).click();
    await expect(app.toast()).toHaveText('文稿内容为空，无法分享');

    await editor.title.fill(' 周报 / 第3期 ');
    await editor.content.fill('本周进展：\n一切顺利。');
    await editor.more.click();
    // The wait starts before the click, since a download event fired earlier would be missed. It
    // is awaited only after the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: '分享' }).click();
    const file = await download;
    // The spaces around the title are trimmed, and the slash, which cannot stand in a file name,
    // becomes an underscore.
    expect(file.suggestedFilename()).toBe('周报 _ 第3期.txt');
    const path = await file.path();
    expect(await readFile(path, 'utf8')).toBe('本周进展：\n一切顺利。');
    // The temporary copy may be removed a little after the download is handed over, so this polls
    // for it to go.
    await expect.poll(() => app.readAppFile('tmp/周报 _ 第3期.txt')).toBeNull();
  });

  test('a prompt from a new script saves it first, keeps the editor below, and a later save updates it', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/scripts/create');
    const editor = app.editor();
    await editor.title.fill('晨会');
    await editor.content.fill('早上好。');
    await editor.mode('全屏提词').click();
    await expect(app.prompt().start).toBeVisible();
    await expect(app.prompt().script).toHaveText('早上好。');
    // The prompt screen records the use in the background; keep the record the poll saw.
    let created: Record<string, unknown> = {};
    // The assignment inside the poll keeps the last record read, so `created` is the one that
    // matched and its id can be used below.
    await expect
      .poll(async () => (created = ((await app.storedScripts()) ?? [])[0] ?? {}))
      .toMatchObject({ title: '晨会', content: '早上好。', useMode: 'fullScreen' });
    await expect(page).toHaveURL(`/teleprompter/full-screen/${encodeURIComponent(String(created.id))}`);

    await page.goBack();
    await expect(editor.content).toHaveValue('早上好。');
    await editor.content.fill('早上好，各位。');
    await editor.save.click();
    await expect(app.toast()).toHaveText('文稿已保存');
    // One entry with the first id: the editor remembered the script it saved for the prompt, and
    // did not create a second one.
    await expect
      .poll(async () => (await app.storedScripts())?.map((s) => [s.id, s.content]))
      .toEqual([[created.id, '早上好，各位。']]);
  });

  test('the example script opens read-only and still starts prompts @tablet', async ({ page }, info) => {
    const app = new AppDriver(page);
    await app.openAccepted('/scripts/edit/example');
    const editor = app.editor();
    await expect(editor.title).toHaveValue(/示例脚本/);
    // The project's name in the file name keeps the runs of several projects from overwriting each
    // other's picture.
    await app.screenshot(`editor-example-${info.project.name}`);
    await expect(editor.title).toHaveAttribute('readonly', '');
    await expect(editor.content).toHaveAttribute('readonly', '');
    await expect(editor.save).toHaveCount(0);
    await expect(editor.more).toHaveCount(0);
    await editor.mode('拍摄提词').click();
    await expect(page).toHaveURL('/teleprompter/camera/example');
    // Starting a prompt from the example must not put a copy of it, or a record of its use, into
    // storage.
    expect(await app.storedScripts()).toEqual([]);
  });

  test('an id that matches no script shows that it was not found', async ({ page }) => {
    const app = new AppDriver(page);
    await app.openAccepted('/scripts/edit/missing');
    await expect(page.getByText('未找到文稿')).toBeVisible();
  });
});
