/*
 * Checks the form state without rendering anything. `setup` builds a form on fake ports that write
 * each call into one log, so a test can compare both the resulting state and the order of toasts,
 * dialogs, keyboard and close calls. The groups cover when saving is possible, the dirty flag,
 * imports, saving, leaving, and long content held in sections.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDialogResult } from '../../../app/ui/AppDialogResult';
import { joinSections, sectionedContentMinLength } from '../domain/scriptContentSections';
import { ScriptFormScaffoldState, type ScriptSaveCallback } from './ScriptFormScaffoldState';

/**
 * Passing `onSave: null` means no callback. Undefined would not do, because a default parameter
 * replaces it with the mock; null is turned into undefined only when the options are built.
 */
function setup({
  title = '',
  content = '',
  readOnly = false,
  onSave = vi.fn<ScriptSaveCallback>(() => Promise.resolve(true)) as ScriptSaveCallback | null,
  answer = 'dismissed' as AppDialogResult,
} = {}) {
  // One log shared by all ports, so the order between them can be asserted too.
  const log: string[] = [];
  const form = new ScriptFormScaffoldState(
    {
      headerTitle: '编辑脚本',
      initialTitle: title,
      initialContent: content,
      readOnly,
      showMore: !readOnly,
      onSave: onSave ?? undefined,
    },
    {
      toast: {
        show: (m) => log.push(`toast:${m}`),
        showError: (m) => log.push(`error:${m}`),
        showSuccess: (m) => log.push(`success:${m}`),
      },
      dialog: {
        show: (message, primary, secondary, dialogTitle) => {
          log.push(`dialog:${dialogTitle}|${message}|${primary}|${secondary}`);
          return Promise.resolve(answer);
        },
      },
      close: () => log.push('close'),
      dismissKeyboard: () => log.push('keyboard'),
    },
  );
  return { form, log, onSave };
}

describe('whether the form can save', () => {
  // The last three columns are read-only, with callback, and the expected `canSave`. One text that
  // is not blank is enough here; the page's own save callback is what demands both.
  it.each<[string, string, string, boolean, boolean, boolean]>([
    ['empty', '', '', false, true, false],
    ['a title of spaces only', '   ', '\n', false, true, false],
    ['a title only', '标题', '', false, true, true],
    ['content only', '', ' 正文', false, true, true],
    ['read-only', '标题', '正文', true, true, false],
    ['without a save callback', '标题', '正文', false, false, false],
  ])('%s', (_case, title, content, readOnly, withCallback, expected) => {
    const { form } = setup({ readOnly, onSave: withCallback ? () => Promise.resolve(true) : null });
    form.editTitle(title);
    form.editContent(content);
    expect(form.canSave).toBe(expected);
  });
});

describe('unsaved changes', () => {
  it('start clean whatever the initial texts, and only a user edit or an import makes them', () => {
    const { form } = setup({ title: '旧标题', content: '旧正文' });
    expect(form.isDirty).toBe(false);
    form.editTitle('新标题');
    expect(form.isDirty).toBe(true);
    // Dirty is a flag, not a comparison with the initial text: typing the old title back does not
    // clear it.
    form.editTitle('旧标题');
    expect(form.isDirty).toBe(true);

    const imported = setup({ content: '旧正文' }).form;
    imported.appendContentAtEnd('导入');
    expect(imported.isDirty).toBe(true);
  });

  it.each<[string, ScriptSaveCallback, boolean]>([
    ['a save that stored', () => Promise.resolve(true), false],
    ['a save that was refused', () => Promise.resolve(false), true],
    ['a save that failed', () => Promise.reject(new Error('磁盘已满')), true],
  ])('stay after %s only if it did not store', async (_case, onSave, dirty) => {
    const { form } = setup({ onSave });
    form.editContent('正文');
    // The rejection is swallowed so that the state after a failed save can be checked: still
    // dirty, but no longer saving.
    await form.saveWithoutClosing().catch(() => {});
    expect([form.isDirty, form.isSaving]).toEqual([dirty, false]);
  });

  // Each edit returns before changing anything, so the form is never dirty and can be left without
  // a question.
  it('are kept by a read-only form, which ignores edits', () => {
    const { form } = setup({ title: '示例', content: '示例正文', readOnly: true });
    form.editTitle('改');
    form.editContent('改');
    form.appendContentAtEnd('导入');
    expect([form.currentTitle, form.currentContent, form.isDirty]).toEqual(['示例', '示例正文', false]);
  });
});

describe('appending imported text', () => {
  it.each([
    ['into empty content, with nothing before it', '', '导入', '导入'],
    ['after a line end, one more line end', '第一行\n', '导入', '第一行\n\n导入'],
    ['after other text, an empty line', '第一行', '导入', '第一行\n\n导入'],
    ['nothing at all for empty text', '第一行', '', '第一行'],
  ])('%s', (_case, content, text, expected) => {
    const { form } = setup({ content });
    form.appendContentAtEnd(text);
    expect(form.currentContent).toBe(expected);
    // The caret goes to the end of the joined text: '第一行' plus two line breaks plus '导入' gives 3 +
    // 2 + 2 = 7. Empty text returns early and leaves no request.
    expect(form.caretRequest?.at ?? null).toBe(text ? expected.length : null);
  });
});

describe('the save button', () => {
  it('stores the trimmed title and the content as typed, toasts, and closes the page', async () => {
    const { form, log, onSave } = setup();
    form.editTitle('  周报  ');
    form.editContent('  第一段\n');
    // Not awaited yet: `_save` runs synchronously up to its call of the callback, so `isSaving` is
    // already true on the next line.
    const saving = form.handleSave();
    expect(form.isSaving).toBe(true);
    await saving;
    expect(onSave).toHaveBeenCalledWith('周报', '  第一段\n');
    expect(log).toEqual(['keyboard', 'success:文稿已保存', 'close']);
    expect(form.isDirty).toBe(false);
  });

  it('runs one save at a time', async () => {
    const { form, onSave } = setup({ title: '标题' });
    // The first call sets the saving flag before it yields; the second sees it and returns without
    // reaching the callback.
    await Promise.all([form.handleSave(), form.handleSave()]);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('ends a storage failure in an error toast and keeps the page and its text', async () => {
    const { form, log } = setup({ onSave: () => Promise.reject(new Error('磁盘已满')) });
    form.editTitle('标题');
    await form.handleSave();
    // No 'close' entry: `_save` resets the flag and rethrows, and `handleSave` turns the error
    // into the toast.
    expect(log).toEqual(['keyboard', 'error:保存失败：磁盘已满']);
    expect([form.isSaving, form.isDirty, form.currentTitle]).toEqual([false, true, '标题']);
  });

  it('does nothing when the form cannot save', async () => {
    const { form, log, onSave } = setup({ title: '  ' });
    await expect(form.saveWithoutClosing()).resolves.toBe(false);
    await form.handleSave();
    expect(onSave).not.toHaveBeenCalled();
    // Even the keyboard stays open, since `canSave` is tested before any port is called.
    expect(log).toEqual([]);
  });

  it('saves without a toast or closing on the way to a prompt', async () => {
    const { form, log } = setup();
    form.editTitle('标题');
    await expect(form.saveWithoutClosing()).resolves.toBe(true);
    expect(log).toEqual(['keyboard']);
  });
});

describe('leaving', () => {
  it('closes a clean form at once, and lets a back gesture through', async () => {
    const { form, log } = setup({ title: '标题' });
    // Passing the guard has no side effect; both log entries below come from
    // `handleBackNavigation`.
    expect(form.guardPop()).toBe(true);
    await form.handleBackNavigation();
    expect(log).toEqual(['keyboard', 'close']);
  });

  // In the order the fake dialog logs its arguments: title, message, primary, secondary.
  const dialog = 'dialog:是否保存更改？|你对该脚本的修改尚未保存|保存并退出|不保存';
  // Columns are the answer, the save callback, the expected log and the dirty flag afterwards. A
  // primary answer logs 'keyboard' twice, once for the back navigation and once for the save. A
  // refused save neither toasts nor closes. 'secondary' closes with the form still dirty, because
  // only a successful save clears the flag.
  it.each<[AppDialogResult, ScriptSaveCallback, string[], boolean]>([
    [
      'primary',
      () => Promise.resolve(true),
      ['keyboard', dialog, 'keyboard', 'success:文稿已保存', 'close'],
      false,
    ],
    ['primary', () => Promise.resolve(false), ['keyboard', dialog, 'keyboard'], true],
    ['secondary', () => Promise.resolve(true), ['keyboard', dialog, 'close'], true],
    ['dismissed', () => Promise.resolve(true), ['keyboard', dialog], true],
  ])('asks first with unsaved changes: %s', async (answer, onSave, steps, dirtyAfter) => {
    const { form, log } = setup({ answer, onSave });
    form.editContent('改过');
    await form.handleBackNavigation();
    expect(log).toEqual(steps);
    expect(form.isDirty).toBe(dirtyAfter);
  });

  it('refuses a back gesture with unsaved changes and asks instead', async () => {
    const { form, log } = setup({ answer: 'secondary' });
    form.editContent('改过');
    expect(form.guardPop()).toBe(false);
    // `guardPop` answers at once and leaves the question running unawaited, so the test has to
    // wait for the close.
    await vi.waitFor(() => expect(log.at(-1)).toBe('close'));
  });
});

describe('a long content in sections', () => {
  const line = '各位来宾，欢迎来到发布会现场。\n';
  // Rounded up to whole lines, so the length is at least the threshold and the form opens in
  // sections.
  const long = line.repeat(Math.ceil(sectionedContentMinLength / line.length));

  // The first two rows lie on either side of the limit: one character below it keeps a single
  // field, exactly at it splits.
  it.each<[string, string, boolean]>([
    ['a script shorter than the threshold keeps one field', 'a'.repeat(sectionedContentMinLength - 1), false],
    ['a script at the threshold opens in sections', 'a'.repeat(sectionedContentMinLength), true],
    ['a long script opens in sections', long, true],
  ])('%s', (_case, content, sectioned) => {
    const { form } = setup({ content });
    expect(form.contentSections !== null).toBe(sectioned);
    // Wherever the cuts fall, joining the sections must give back the exact text.
    if (form.contentSections) expect(joinSections(form.contentSections)).toBe(content);
  });

  it('saves every character: typing in one section and joining two, as the whole content', async () => {
    const { form, onSave } = setup({ title: '长稿', content: long });
    const sections = form.contentSections ?? [];
    // The steps below edit section 1 and join at section 2, so at least three sections are needed.
    expect(sections.length).toBeGreaterThan(2);
    form.editSection(1, `${sections[1].text}加一句`);
    expect(form.isDirty).toBe(true);
    const typed = joinSections(form.contentSections ?? []);
    expect(form.currentContent).toBe(typed);
    form.deleteBeforeSection(2);
    // The -1 fallback makes the checks below fail if no caret was requested, as `typed[-1]` is
    // undefined.
    const at = form.caretRequest?.at ?? -1;
    // Exactly one character is gone, the one at the caret. With `at` = 5, characters 0 to 4 and
    // those from 6 on remain; the next check shows that it was a line break.
    expect(form.currentContent).toBe(typed.slice(0, at) + typed.slice(at + 1));
    expect(typed[at]).toBe('\n');
    await form.handleSave();
    expect(onSave).toHaveBeenCalledWith('长稿', form.currentContent);
    expect(form.isDirty).toBe(false);
  });

  // Each row hits an early return: no section before the first, none after the last, and text
  // equal to what is there. A missing caret request shows that the return came before any work.
  it.each<[string, (form: ScriptFormScaffoldState) => void]>([
    ['Backspace in the first section', (form) => form.deleteBeforeSection(0)],
    [
      'Delete in the last section',
      (form) => form.deleteAfterSection((form.contentSections?.length ?? 0) - 1),
    ],
    ['typing the same text', (form) => form.editSection(0, form.contentSections?.[0].text ?? '')],
  ])('changes nothing: %s', (_case, act) => {
    const { form } = setup({ content: long });
    act(form);
    expect([form.currentContent, form.isDirty, form.caretRequest]).toEqual([long, false, null]);
  });

  it('changes nothing in a read-only script', () => {
    const { form } = setup({ content: long, readOnly: true });
    form.editSection(0, '改');
    form.deleteBeforeSection(1);
    expect([form.currentContent, form.isDirty]).toEqual([long, false]);
  });

  // Both start from '短稿', too short for sections, so the sections found afterwards must come from
  // splitting the new text. The caret lands at its end.
  it.each<[string, (form: ScriptFormScaffoldState) => void, string]>([
    ['an import makes a short script long', (form) => form.appendContentAtEnd(long), `短稿\n\n${long}`],
    ['a restored draft is split again', (form) => form.restoreText('题', `${long}尾`), `${long}尾`],
  ])('text set from outside is split again: %s', (_case, act, expected) => {
    const { form } = setup({ content: '短稿' });
    expect(form.contentSections).toBeNull();
    act(form);
    expect(joinSections(form.contentSections ?? [])).toBe(expected);
    expect(form.caretRequest?.at).toBe(expected.length);
  });
});
