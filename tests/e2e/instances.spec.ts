/*
 * Opens the app in two pages of one browser context, makes both change the same stored files, and
 * counts the changes that are missing afterwards. A case's `run` is one try that resolves to that
 * count; the loop at the end adds up the counts over all rounds and expects 0. The rounds of a
 * case share one pair of windows and one storage, so what an earlier round left is still there.
 * For that reason texts and titles carry the round number, and a leftover cannot pass for the new
 * change.
 */
import { expect, test, type BrowserContext } from '@playwright/test';
import { AppDriver } from './app';

const at = '2026-01-01T09:00:00.000';
const seed = (id: string, title: string) => ({
  id,
  title,
  content: `${title}的正文。`,
  createAt: at,
  updateAt: at,
});
const scriptA = seed('1767229200000000_1', '甲稿');
const scriptB = seed('1767229200000000_2', '乙稿');
// About 1 MB of other scripts: reading and writing the file takes long enough for saves to overlap.
const filler = { ...seed('1767229200000000_3', '长稿'), content: '长'.repeat(330_000) };

/**
 * Both pages come from the same context and therefore share storage; two contexts would each have
 * their own and could never clash.
 */
async function twoWindows(context: BrowserContext, scripts: readonly Record<string, unknown>[]) {
  const first = new AppDriver(await context.newPage());
  await first.seedAppFile('documents/scripts.json', JSON.stringify(scripts));
  // An init script runs before the page's own scripts on every navigation, so the privacy gate
  // finds its answer at each later `goto` too.
  await first.page.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
  const second = new AppDriver(await context.newPage());
  await second.page.addInitScript(() => localStorage.setItem('lanyu.privacy_policy_accepted', 'true'));
  // An editor left with unsaved text asks before the next round navigates away: leave.
  for (const app of [first, second]) app.page.on('dialog', (dialog) => void dialog.accept());
  return { first, second };
}

/**
 * Resolves only once the stored text is in the field, so a later `fill` is not overwritten by a
 * late load. The pattern fits the seeded text (甲稿的正文。) and what a round leaves behind (甲稿第3轮。); a
 * text with neither 正文 nor 第 would time out here.
 */
async function openEditor(app: AppDriver, id: string): Promise<void> {
  await app.page.goto(`/scripts/edit/${id}`);
  // A 1 MB file on a busy machine: the page may take a while to open.
  await expect(app.editor().content).toHaveValue(/正文|第/, { timeout: 15_000 });
}

/**
 * No file gives an empty map, so every expected text then counts as lost. Of two records with the
 * same id, the later one wins.
 */
function contentsById(scripts: Array<Record<string, unknown>> | null): Map<string, unknown> {
  return new Map((scripts ?? []).map((s) => [s.id as string, s.content]));
}

interface LossCase {
  name: string;
  tries: number;
  /** One try; resolves to how many of the changes made in that try are missing afterwards. */
  run(windows: { first: AppDriver; second: AppDriver }, round: number): Promise<number>;
}

const cases: LossCase[] = [
  {
    name: 'two windows save different scripts at the same instant',
    tries: 10,
    async run({ first, second }, round) {
      await Promise.all([openEditor(first, scriptA.id), openEditor(second, scriptB.id)]);
      const a = `甲稿第${round}轮。`;
      const b = `乙稿第${round}轮。`;
      await first.editor().content.fill(a);
      await second.editor().content.fill(b);
      // Both clicks are sent together so that the two read-and-write cycles can overlap; one after
      // the other would test nothing.
      await Promise.all([first.editor().save.click(), second.editor().save.click()]);
      // The tab bar shows again when an editor has been left, so storage is read only after both
      // saves are through.
      await Promise.all([expect(first.tabBar()).toBeVisible(), expect(second.tabBar()).toBeVisible()]);
      const stored = contentsById(await first.storedScripts());
      // Each comparison gives 0 or 1. In round 2, a stored 甲稿第2轮。 beside a leftover 乙稿第1轮。 gives 0
      // + 1 = 1.
      return Number(stored.get(scriptA.id) !== a) + Number(stored.get(scriptB.id) !== b);
    },
  },
  {
    name: 'two windows create a script at the same instant',
    tries: 5,
    async run({ first, second }, round) {
      const titles = [`甲新${round}`, `乙新${round}`];
      await Promise.all([first.page.goto('/scripts/create'), second.page.goto('/scripts/create')]);
      for (const [app, title] of [
        [first, titles[0]],
        [second, titles[1]],
      ] as const) {
        await app.editor().title.fill(title);
        await app.editor().content.fill(`${title}的正文。`);
      }
      await Promise.all([first.editor().save.click(), second.editor().save.click()]);
      await Promise.all([expect(first.tabBar()).toBeVisible(), expect(second.tabBar()).toBeVisible()]);
      const stored = new Set(((await first.storedScripts()) ?? []).map((s) => s.title));
      // Compared by title, because the test does not know the ids the app gives to new scripts.
      return titles.filter((t) => !stored.has(t)).length;
    },
  },
  {
    name: 'a script deleted in one window is saved in a stale editor of the other',
    tries: 3,
    async run({ first, second }, round) {
      // Round 1 gives the ending _101, clear of the _1 to _3 of the seeded scripts.
      const id = `1767229200000000_${100 + round}`;
      await first.writeAppFile(
        'documents/scripts.json',
        JSON.stringify([seed(id, `删稿${round}`), ...((await first.storedScripts()) ?? [])]),
      );
      // Loaded after the file was written, so that the list has a card for the new script.
      await first.page.goto('/scripts');
      // Must come before the deletion: this editor has to hold a script that then disappears under
      // it.
      await openEditor(second, id);
      await first.cardAction(`删稿${round}`, '删除');
      await first.dialog('删除文稿').getByRole('button', { name: '删除' }).click();
      await expect(first.scriptCard(`删稿${round}`)).toHaveCount(0);
      await second.editor().content.fill('过时窗口里的修改。');
      await second.editor().save.click();
      const asked = second.dialog('脚本已被删除');
      await expect(asked).toBeVisible();
      await asked.getByRole('button', { name: '不保存' }).click();
      // Here the deletion is the change that can get lost: 1 means the script is back in the file.
      return Number(contentsById(await first.storedScripts()).has(id));
    },
  },
  {
    name: 'a script changed in one window is saved in a stale editor of the other',
    tries: 3,
    async run({ first, second }, round) {
      await Promise.all([openEditor(first, scriptA.id), openEditor(second, scriptA.id)]);
      const mine = `先存的第${round}版。`;
      const theirs = `后存的第${round}版。`;
      await first.editor().content.fill(mine);
      await first.editor().save.click();
      await expect(first.tabBar()).toBeVisible();
      await second.editor().content.fill(theirs);
      await second.editor().save.click();
      const asked = second.dialog('脚本已在其他窗口修改');
      await expect(asked).toBeVisible();
      // Keeping both must leave two records, so the check below looks for the two texts among all
      // contents and not under one id.
      await asked.getByRole('button', { name: '保留两份' }).click();
      await expect(second.tabBar()).toBeVisible();
      const contents = new Set(((await first.storedScripts()) ?? []).map((s) => s.content));
      return Number(!contents.has(mine)) + Number(!contents.has(theirs));
    },
  },
  {
    name: 'two windows change different settings',
    tries: 3,
    async run({ first, second }, round) {
      // Both windows load the settings before either changes one, so each starts from a state that
      // lacks the other's change.
      await Promise.all([
        first.page.goto('/settings/script-settings'),
        second.page.goto('/settings/script-settings'),
      ]);
      // Rounds 1, 2 and 3 choose 10, 5 and 10, so each round after the first really changes the
      // stored value.
      const countdown = round % 2 === 0 ? '5' : '10';
      const mirror = second.page.getByRole('switch', { name: '镜像模式' });
      await expect(mirror).toBeVisible();
      const mirrorWas = (await mirror.getAttribute('aria-checked')) === 'true';
      await first.page.getByRole('radio', { name: countdown, exact: true }).click();
      await expect.poll(async () => (await first.storedSettings())?.countdownSeconds).toBe(Number(countdown));
      await mirror.click();
      // Waits for the second window's write; only after it can the countdown show whether that
      // write put an old value back.
      await expect.poll(async () => (await first.storedSettings())?.isMirrorModeEnabled).toBe(!mirrorWas);
      const stored = await first.storedSettings();
      return Number(stored?.countdownSeconds !== Number(countdown));
    },
  },
];

test.describe('two windows of the app', () => {
  for (const c of cases) {
    test(`${c.name}: nothing is lost`, async ({ context }) => {
      // The limit grows with the tries: 10 tries get 120 seconds, 3 tries get 64.
      test.setTimeout(40_000 + c.tries * 8_000);
      const windows = await twoWindows(context, [scriptA, scriptB, filler]);
      let lost = 0;
      // Rounds run strictly one after another; only the actions inside a round may overlap.
      for (let round = 1; round <= c.tries; round++) lost += await c.run(windows, round);
      console.log(`${c.name}: tries ${c.tries}, lost ${lost}`);
      expect(lost).toBe(0);
    });
  }
});
