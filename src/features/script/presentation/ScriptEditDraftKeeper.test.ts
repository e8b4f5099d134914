/*
 * Tests the draft keeper together with a real form state and real draft storage, over in-memory
 * files, an in-memory text store and a fake page-leave source. Edits to the form reach the keeper
 * through its listener, and either the typing pause or a simulated leave makes it write. Fake
 * timers stand in for the pause, so each test moves the clock itself and lets queued writes finish
 * before reading the draft back. The later cases cover when an old draft is offered and which of
 * the two stores receives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quickDraftMaxLength, ScriptDraftStorage } from '../../../app/data/ScriptDraftStorage';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { AppDialogResult } from '../../../app/ui/AppDialogResult';
import { LocalDateTime } from '../../../app/utils/LocalDateTime';
import { MemoryFileSystem } from '../../../platform/files';
import { MemoryDraftTextStore } from '../../../platform/draftTextStore';
import { FakePageLeave } from '../../../platform/pageLeave';
import { draftDelayMs, ScriptEditDraftKeeper } from './ScriptEditDraftKeeper';
import { ScriptFormScaffoldState } from './ScriptFormScaffoldState';

/**
 * Wires one keeper to one form. The key is the script id the draft is filed under, and `saves` is
 * what the form's save callback reports.
 */
function setup(key = 's1', saves = true) {
  const fs = new MemoryFileSystem();
  const texts = new MemoryDraftTextStore();
  const drafts = new ScriptDraftStorage(fs, texts);
  const pageLeave = new FakePageLeave();
  const asked: string[] = [];
  let answer: AppDialogResult = 'primary';
  const dialog = {
    // Records the title of each question asked. The answer is looked up when the dialog is shown,
    // so a test can still change it after setup.
    show: async (_m: string, _p: string, _s: string, title: string) => {
      asked.push(title);
      return answer;
    },
  };
  const form = new ScriptFormScaffoldState(
    {
      headerTitle: '编辑脚本',
      initialTitle: '标题',
      initialContent: '原文',
      readOnly: false,
      showMore: true,
      onSave: async () => saves,
    },
    { toast: { show() {}, showError() {}, showSuccess() {} }, dialog, close() {}, dismissKeyboard() {} },
  );
  const keeper = new ScriptEditDraftKeeper(form, () => key, { drafts, pageLeave });
  return {
    fs,
    texts,
    drafts,
    pageLeave,
    form,
    keeper,
    dialog,
    asked,
    answer: (a: AppDialogResult) => (answer = a),
    draftText: async () => (await drafts.read(key))?.content,
  };
}

/**
 * Moves the fake clock by nothing but runs the promise callbacks that are waiting, which is enough
 * for the in-memory writes and deletes to finish.
 */
const flushWrites = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('keeping a draft of unsaved text', () => {
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['typing, then a pause', () => vi.advanceTimersByTimeAsync(draftDelayMs)],
    ['typing, then the page is hidden at once', async (t) => t.pageLeave.leave()],
  ])('%s: written', async (_name, after) => {
    const t = setup();
    t.form.editContent('改过的');
    expect(await t.draftText()).toBeUndefined();
    await after(t);
    await flushWrites();
    expect(await t.draftText()).toBe('改过的');
  });

  it('writes nothing before the pause ends', async () => {
    const t = setup();
    t.form.editContent('改');
    // One millisecond short of the delay, so the second edit must restart the timer. With a delay
    // of 400 ms, 798 ms have passed since the first edit at the check below and still nothing is
    // written; the last millisecond completes 400 ms since the second edit.
    await vi.advanceTimersByTimeAsync(draftDelayMs - 1);
    t.form.editContent('改过');
    await vi.advanceTimersByTimeAsync(draftDelayMs - 1);
    expect(await t.draftText()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await t.draftText()).toBe('改过');
  });

  it.each([
    ['a save', (t: ReturnType<typeof setup>) => t.form.saveWithoutClosing()],
    ['a discard', async (t: ReturnType<typeof setup>) => t.keeper.discard()],
  ])('%s deletes the draft', async (_name, end) => {
    const t = setup();
    t.form.editContent('改过的');
    await vi.advanceTimersByTimeAsync(draftDelayMs);
    // Proves that a draft existed, without which its absence at the end would show nothing.
    expect(await t.draftText()).toBe('改过的');
    await end(t);
    await flushWrites();
    expect(await t.draftText()).toBeUndefined();
  });

  it('holds the leave warning exactly while there are unsaved changes', async () => {
    const t = setup();
    expect(t.pageLeave.warningsHeld).toBe(0);
    t.form.editContent('改');
    t.form.editTitle('新标题');
    // Two edits still hold a single warning, because the keeper takes a new one only when it holds
    // none. A second hold would outlive the save that releases the first.
    expect(t.pageLeave.warningsHeld).toBe(1);
    await t.form.saveWithoutClosing();
    expect(t.pageLeave.warningsHeld).toBe(0);
  });
});

describe('offering a draft back', () => {
  // Same text as the form starts with, so a draft counts as different only through its own
  // content. The update time is what a draft's age is measured against.
  const stored = new ScriptDocument({
    id: 's1',
    title: '标题',
    content: '原文',
    createAt: LocalDateTime.tryParse('2026-01-01T09:00:00')!,
    updateAt: LocalDateTime.tryParse('2026-01-01T09:00:00')!,
  });
  const at = (iso: string) => LocalDateTime.tryParse(iso)!;

  // Columns: case name, draft content, time the draft was saved, dialog answer, whether the
  // question is asked, the text then shown, and whether the draft remains. A restored draft stays
  // on disk because its text is still unsaved. The last two rows are deleted without a question.
  it.each<[string, string, string, AppDialogResult, boolean, string, boolean]>([
    ['newer and different, restored', '草稿', '2026-02-01T09:00:00', 'primary', true, '草稿', true],
    ['newer and different, declined', '草稿', '2026-02-01T09:00:00', 'secondary', true, '原文', false],
    ['newer and different, question closed', '草稿', '2026-02-01T09:00:00', 'dismissed', true, '原文', true],
    ['older than the saved script', '草稿', '2025-12-01T09:00:00', 'primary', false, '原文', false],
    ['the same as the saved script', '原文', '2026-02-01T09:00:00', 'primary', false, '原文', false],
  ])('%s', async (_name, content, savedAt, answer, asks, shown, kept) => {
    const t = setup();
    await t.drafts.write('s1', { title: '标题', content, savedAt: at(savedAt) });
    t.answer(answer);
    await t.keeper.offer(stored, t.dialog);
    await flushWrites();
    expect(t.asked).toEqual(asks ? ['恢复未保存的内容'] : []);
    // Restored text must leave the form dirty, so that it can be saved and the leave warning
    // applies.
    expect([t.form.currentContent, t.form.isDirty]).toEqual([shown, shown !== '原文']);
    expect((await t.draftText()) !== undefined).toBe(kept);
  });

  // With no stored script to compare against, any title or content that is not blank is enough,
  // and the draft's age is not checked.
  it('a new script offers a draft with any text, under its own key', async () => {
    const t = setup('');
    await t.drafts.write('', { title: '', content: '新稿', savedAt: at('2026-02-01T09:00:00') });
    await t.keeper.offer(undefined, t.dialog);
    expect([t.asked, t.form.currentContent]).toEqual([['恢复未保存的内容'], '新稿']);
  });

  it.each([
    ['fits the synchronous store', false],
    ['too large for the synchronous store', true],
  ])('a draft that %s is read back', async (_name, refuses) => {
    const t = setup();
    t.texts.refuses = refuses;
    t.form.editContent('长稿'.repeat(1000));
    t.pageLeave.leave();
    await flushWrites();
    // Counts the entries in the text store, then the files: a refusal moves the draft to a file,
    // and it is never in both.
    expect([t.texts.texts.size, t.fs.files.size]).toEqual(refuses ? [0, 1] : [1, 0]);
    expect(await t.draftText()).toBe('长稿'.repeat(1000));
  });

  // The final pair is again text store entries, then files. Length decides only at a pause, and
  // the limit itself still counts as short; while the page is being left, the synchronous store is
  // used even one character above it.
  it.each<[string, number, boolean, [number, number]]>([
    [
      'a long draft at a pause goes to the file, not the synchronous store',
      quickDraftMaxLength + 1,
      false,
      [0, 1],
    ],
    [
      'a long draft while the page is left goes to the synchronous store',
      quickDraftMaxLength + 1,
      true,
      [1, 0],
    ],
    [
      'a draft at the quick length at a pause goes to the synchronous store',
      quickDraftMaxLength,
      false,
      [1, 0],
    ],
  ])('%s, and is read back', async (_name, length, leave, stores) => {
    const t = setup();
    const text = '长'.repeat(length);
    t.form.editContent(text);
    if (leave) t.pageLeave.leave();
    else await vi.advanceTimersByTimeAsync(draftDelayMs);
    await flushWrites();
    expect([t.texts.texts.size, t.fs.files.size]).toEqual(stores);
    expect(await t.draftText()).toBe(text);
  });

  it('a long draft at a pause wins over the older one the page left in the synchronous store', async () => {
    const t = setup();
    t.form.editContent('短的旧稿');
    t.pageLeave.leave();
    await vi.advanceTimersByTimeAsync(10);
    const text = '长'.repeat(quickDraftMaxLength + 1);
    t.form.editContent(text);
    await vi.advanceTimersByTimeAsync(draftDelayMs);
    await flushWrites();
    // The long draft goes to the file and the older short one stays in the text store. Both exist
    // under the same key, so reading has to choose the later one.
    expect([t.texts.texts.size, t.fs.files.size]).toEqual([1, 1]);
    expect(await t.draftText()).toBe(text);
  });

  it('an id with path characters stays inside the drafts folder', async () => {
    const t = setup('../../documents/scripts.json');
    // Forces the draft into a file, since only there does the key become part of a path. The
    // expected name holds hex digits alone, so no slash or dot of the id survives in it.
    t.texts.refuses = true;
    t.form.editContent('改');
    t.pageLeave.leave();
    await flushWrites();
    expect([...t.fs.files.keys()].every((k) => /^support\/drafts\/script-[0-9a-f]+\.json$/.test(k))).toBe(
      true,
    );
  });
});
