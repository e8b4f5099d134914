/*
 * Types into the editor, reloads at once and answers the offer to restore the text, for a stored
 * and a new script. One test is generated for each entry of `cases`, which gives the page, the
 * text typed, the answer and the fields expected afterwards. Each test ends with a second visit
 * that must make no offer, whether the draft was saved or thrown away.
 */
import { expect, test, type Dialog } from '@playwright/test';
import { AppDriver } from './app';

const stored = {
  id: '1767229200000000_7',
  title: '周会开场',
  content: '大家好，欢迎参加本周例会。',
  createAt: '2026-01-01T09:00:00.000',
  updateAt: '2026-01-01T09:00:00.000',
};

interface DraftCase {
  name: string;
  path: string;
  /**
   * Without a title the field is left as loaded, so `shown.title` is then the stored title.
   */
  type: { title?: string; content: string };
  answer: '恢复' | '放弃';
  shown: { title: string; content: string };
}

const cases: DraftCase[] = [
  {
    name: 'an edited script, restored',
    path: `/scripts/edit/${stored.id}`,
    type: { content: '改了一半的开场白' },
    answer: '恢复',
    shown: { title: stored.title, content: '改了一半的开场白' },
  },
  {
    name: 'a new script, restored',
    path: '/scripts/create',
    type: { title: '新稿', content: '还没存的新稿' },
    answer: '恢复',
    shown: { title: '新稿', content: '还没存的新稿' },
  },
  {
    name: 'an edited script, discarded',
    path: `/scripts/edit/${stored.id}`,
    type: { content: '不要了的修改' },
    answer: '放弃',
    shown: { title: stored.title, content: stored.content },
  },
];

test.describe('unsaved editor text survives a reload', () => {
  for (const c of cases) {
    test(`${c.name}`, async ({ page }) => {
      const app = new AppDriver(page);
      const leaveQuestions: string[] = [];
      // With a listener attached, Playwright leaves the dialog to it, and the reload would hang if
      // nobody answered. Accepting means leaving the page.
      page.on('dialog', (dialog: Dialog) => {
        leaveQuestions.push(dialog.type());
        void dialog.accept();
      });
      await app.openWithScripts([stored], c.path);
      const editor = app.editor();
      await expect(editor.content).toBeVisible();
      if (c.type.title) await editor.title.fill(c.type.title);
      await editor.content.fill(c.type.content);
      // At once: the draft written while the page unloads is the one that counts.
      await page.reload();
      // Exactly one question: the reload asked before leaving, and nothing else opened a browser
      // dialog.
      expect(leaveQuestions).toEqual(['beforeunload']);

      const offer = app.dialog('恢复未保存的内容');
      await expect(offer).toBeVisible();
      await app.screenshot('editor-draft-offer');
      await offer.getByRole('button', { name: c.answer }).click();
      await expect(offer).toHaveCount(0);
      await expect(editor.title).toHaveValue(c.shown.title);
      await expect(editor.content).toHaveValue(c.shown.content);

      // Only restored text is saved here. After a discard the editor already shows the stored text
      // again.
      if (c.answer === '恢复') {
        await editor.save.click();
        await expect(app.toast()).toHaveText('文稿已保存');
        await expect
          .poll(async () => (await app.storedScripts())?.map((s) => s.content))
          .toContain(c.shown.content);
      }
      // Saved or discarded, the draft is gone: the next visit asks nothing.
      await page.goto(c.path);
      await expect(editor.content).toBeVisible();
      // A count of 0 passes immediately, so the pause gives a late offer time to appear.
      await page.waitForTimeout(500);
      await expect(offer).toHaveCount(0);
    });
  }
});
