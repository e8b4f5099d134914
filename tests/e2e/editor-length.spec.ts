import { expect, test } from '@playwright/test';
import { AppDriver } from './app';

const limit = 2_000_000;
const at = '2026-01-01T09:00:00.000';

test.describe('the editor on a long script', () => {
  for (const [name, length, typed, message] of [
    ['200,000 characters: typing goes in, no message', 200_000, 200_002, false],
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
      await expect(editor.count).toHaveText(new RegExp(`^${length} 字`), { timeout: 20_000 });
      await editor.content.evaluate((field: HTMLTextAreaElement) => {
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
