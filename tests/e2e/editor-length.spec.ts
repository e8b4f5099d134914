/*
 * Checks the editor with scripts too long for a single text field, by typing at the very end and
 * by editing across the border of two sections. The first group seeds stored scripts of three
 * lengths and compares the character count before and after two typed characters. The second
 * imports a generated document, and builds the expected text in parallel with the key presses so
 * that count, saved content and reopened editor can be compared with it.
 */
import { expect, test } from '@playwright/test';
import { manyParagraphsDocx, manyParagraphsLine } from '../../scripts/importDocuments';
import { AppDriver } from './app';

const limit = 2_000_000;
const at = '2026-01-01T09:00:00.000';

test.describe('the editor on a long script', () => {
  // `typed` is the count after two more characters: 20,000 becomes 20,002, while at the limit it
  // stays at 2,000,000.
  for (const [name, length, typed, message] of [
    ['20,000 characters in one field: typing goes in, no message', 20_000, 20_002, false],
    ['200,000 characters in sections: typing goes in, no message', 200_000, 200_002, false],
    ['at the limit: nothing more goes in, and the editor says why', limit, limit, true],
  ] as const) {
    test(name, async ({ page }) => {
      const app = new AppDriver(page);
      const script = {
        id: `long_${length}`,
        title: '长稿',
        content: '长'.repeat(length),
        createAt: at,
        updateAt: at,
      };
      await app.openWithScripts([script], `/scripts/edit/${script.id}`);
      const editor = app.editor();
      // Anchored at the start only, because the reading time follows the number in the same text.
      await expect(editor.count).toHaveText(new RegExp(`^${length} 字`), { timeout: 20_000 });
      // The shortest script sits in the one content field. The longer ones are split, so their end
      // is in the last section.
      const field = length < 50_000 ? editor.content : editor.sections.last();
      // Puts the caret behind the last character, where the typing has to land.
      await field.evaluate((field: HTMLTextAreaElement) => {
        field.focus();
        field.setSelectionRange(field.value.length, field.value.length);
      });
      await page.keyboard.type('尾巴');
      await expect(editor.count).toHaveText(new RegExp(`^${typed} 字`));
      const alert = page.getByRole('alert').filter({ hasText: '上限' });
      if (message) {
        await expect(alert).toHaveText('已达到 200 万字的上限，无法继续输入');
        await app.screenshot('editor-length-limit');
      } else await expect(alert).toHaveCount(0);
    });
  }
});

test.describe('a long document in the editor', () => {
  test('imports 100,000 paragraphs, scrolls to the end, joins two sections, types and saves every character', async ({
    page,
  }) => {
    const app = new AppDriver(page);
    // The same lines the document is generated from, so the import can be compared character by
    // character.
    const imported = Array.from({ length: 100_000 }, (_, i) => manyParagraphsLine(i)).join('\n');
    await app.openAccepted('/scripts/create');
    const editor = app.editor();
    await app.importFile('长文.docx', Buffer.from(manyParagraphsDocx()));
    await expect(app.toast()).toHaveText('已导入「长文.docx」', { timeout: 30_000 });
    await expect(editor.count).toHaveText(new RegExp(`^${imported.length} 字`));
    expect(await app.editorText()).toBe(imported);

    await editor.column.evaluate((column) => column.scrollTo(0, 0));
    await expect(editor.sections.first()).toBeInViewport();
    await app.screenshot('editor-long-top');

    // The user scrolls down to the end; the heights far away are estimates until laid out.
    const last = editor.sections.last();
    // Each scroll can lay out sections whose real height differs from the estimate and so move the
    // end. The scroll is therefore repeated until the last element's bottom is within a pixel of
    // the column's.
    await expect
      .poll(() =>
        editor.column.evaluate((column) => {
          column.scrollTo(0, column.scrollHeight);
          const end = column.lastElementChild?.getBoundingClientRect();
          return end !== undefined && end.bottom <= column.getBoundingClientRect().bottom + 1;
        }),
      )
      .toBe(true);
    await expect(last).toBeInViewport();
    const sectionCount = await editor.sections.count();
    const lastText = await last.inputValue();

    // With the caret at the start of the last section, Backspace removes the line break between it
    // and the section before. The two become one field, hence one section fewer.
    await last.click();
    await page.keyboard.press('Control+Home');
    await page.keyboard.press('Backspace');
    await expect(editor.sections).toHaveCount(sectionCount - 1);
    await page.keyboard.type('接');
    // Goes to the end of the joined field, which is the end of the script.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('，谢谢大家');
    // The extra 1 is the removed line break. For "a\nb\nc" with "c" as the last section, the slice
    // keeps 5 - 1 - 1 = 3 characters, "a\nb", and the result is "a\nb接c，谢谢大家".
    const expected = `${imported.slice(0, imported.length - lastText.length - 1)}接${lastText}，谢谢大家`;
    await expect(editor.count).toHaveText(new RegExp(`^${expected.length} 字`));
    await app.screenshot('editor-long-end');

    await editor.title.fill('长文');
    await editor.save.click();
    await expect(app.toast()).toHaveText('文稿已保存');
    const stored = (await app.storedScripts())?.find((script) => script.title === '长文');
    expect(stored?.content).toBe(expected);

    // Opened afresh, so the text now comes from storage and not from the editor's memory.
    await page.goto(`/scripts/edit/${String(stored?.id)}`);
    await expect(editor.count).toHaveText(new RegExp(`^${expected.length} 字`), { timeout: 20_000 });
    expect(await app.editorText()).toBe(expected);
  });
});
