/*
 * Tests the script editor's page state from lookup to saving, prompting, sharing and importing.
 * One setup function puts scripts into an in-memory file, loads a real store from it and gives the
 * page fake ports that record what they are asked to do. Tests act through the page or its form,
 * then compare the recorded log, which holds toasts, closes and prompt openings in order, and the
 * scripts read back from the file. Because the log is mostly compared whole, an unexpected toast
 * or close fails a test as surely as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/files';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { ScriptDraftStorage } from '../../../app/data/ScriptDraftStorage';
import { ScriptStorageService, scriptsFilePath } from '../../../app/data/ScriptStorageService';
import { MemoryDraftTextStore } from '../../../platform/draftTextStore';
import { FakePageLeave } from '../../../platform/pageLeave';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import { scriptContentMaxLength, scriptImportOverLimitText } from '../../../app/script/scriptContentLimit';
import type { PromptMode } from '../../../app/models/PromptMode';
import { PreferenceService } from '../../../app/services/PreferenceService';
import { PreferencesUtil } from '../../../app/services/PreferencesUtil';
import { ScriptsStore } from '../../../app/stores/ScriptsStore';
import type { FilePickerSelection } from '../../../app/utils/FilePickerUtil';
import type { ScriptEditMoreAction } from './ScriptEditMoreAction';
import { ScriptEditPageState, type ScriptEditPagePorts } from './ScriptEditPageState';

/**
 * The copy fixes the id to "example", the one the tests open to reach the read-only example
 * instead of a stored script.
 */
const example = ScriptDocument.create('示例脚本', '示例正文').copyWith({ id: 'example' });

interface Options {
  /**
   * Left out for the create page.
   */
  id?: string;
  stored?: ScriptDocument[];
  /**
   * False leaves the store unloaded, and setup then returns without waiting for the lookup.
   */
  preload?: boolean;
  loadExample?: () => Promise<ScriptDocument>;
  /**
   * Undefined plays a pick the user cancelled.
   */
  picked?: FilePickerSelection;
  /**
   * Stands in for text extraction; the file's own bytes are not looked at.
   */
  extracted?: () => Promise<string>;
  shareFailure?: Error;
  /**
   * The row the user picks from the menu, or undefined when it closes without a choice.
   */
  menuAction?: ScriptEditMoreAction;
}

/**
 * Builds a started page with its surroundings. For an id with a preloaded store it returns after
 * the lookup has ended, so tests can use the form or the not-found view at once.
 */
async function setup({
  id = '',
  stored = [],
  preload = true,
  loadExample = () => Promise.resolve(example),
  picked,
  extracted = () => Promise.resolve(''),
  shareFailure,
  menuAction,
}: Options = {}) {
  const fs = new MemoryFileSystem();
  // Written straight into the file, so the store reads the scripts through the real storage
  // service, as it would after a restart.
  fs.files.set(scriptsFilePath, new TextEncoder().encode(JSON.stringify(stored.map((s) => s.toJson()))));
  const store = new ScriptsStore(new ScriptStorageService(fs));
  if (preload) await store.preload();
  // One shared list for toasts, closes and navigation, which lets a test check their order and
  // that nothing else happened.
  const log: string[] = [];
  const shared: Array<[string, string]> = [];
  const ports: ScriptEditPagePorts = {
    store,
    toast: {
      show: (m) => log.push(`toast:${m}`),
      showError: (m) => log.push(`error:${m}`),
      showSuccess: (m) => log.push(`success:${m}`),
    },
    dialog: { show: () => Promise.resolve('dismissed') },
    close: () => log.push('close'),
    dismissKeyboard: () => {},
    loadExampleScript: loadExample,
    pickFile: () => Promise.resolve(picked),
    extractText: () => extracted(),
    // Records the call before failing, so an attempted share is visible even when it is rejected.
    shareScript: (_anchor, content, title) => {
      shared.push([content, title]);
      return shareFailure ? Promise.reject(shareFailure) : Promise.resolve('success');
    },
    showMoreMenu: () => Promise.resolve(menuAction),
    navigateToPrompt: (mode: PromptMode, scriptId: string) => log.push(`prompt:${mode}:${scriptId}`),
    drafts: new ScriptDraftStorage(fs, new MemoryDraftTextStore()),
    pageLeave: new FakePageLeave(),
  };
  const page = new ScriptEditPageState(id, ports);
  page.start();
  // The create page has its form at once and needs no wait. Without a preload the view stays at
  // loading, and waiting here would time out.
  if (id && preload) await vi.waitFor(() => expect(page.view).not.toBe('loading'));
  // Reads what was really written, not what the store holds in memory. Only four fields are kept,
  // so exact comparisons do not depend on others, such as the use mode.
  const storedFile = async () =>
    (JSON.parse(await fs.readText(scriptsFilePath)) as Array<Record<string, unknown>>).map((s) => ({
      id: s.id,
      title: s.title,
      content: s.content,
      createAt: s.createAt,
    }));
  // The form is fetched at each call, as the page may not have one yet when setup returns. The
  // assertion is for the tests that know it exists.
  return { page, store, fs, log, shared, storedFile, form: () => page.form! };
}

const existing = ScriptDocument.create('旧标题', '旧正文');

// The preference store is shared by the whole module; a fresh one keeps the prompt mode remembered
// in one test out of the next.
beforeEach(() => {
  PreferencesUtil.setStore(new MemoryKeyValueStore());
});

describe('what the page shows', () => {
  it('a new script at once, without loading', async () => {
    const { page } = await setup();
    expect(page.view).toBe('form');
    expect(page.form).toMatchObject({
      headerTitle: '新建脚本',
      currentTitle: '',
      readOnly: false,
      showMore: true,
    });
  });

  it('a stored script by its id, looked up once', async () => {
    const { page, store } = await setup({ id: existing.id, stored: [existing] });
    expect(page.form).toMatchObject({
      headerTitle: '编辑脚本',
      currentTitle: '旧标题',
      currentContent: '旧正文',
      readOnly: false,
      hasSaveCallback: true,
    });
    const form = page.form;
    await store.upsertScript(existing.copyWith({ title: '别处改的' }));
    // The same form object must survive a store change. Rebuilding it from the store would throw
    // away whatever the user has typed so far.
    expect(page.form).toBe(form);
    expect(page.form?.currentTitle).toBe('旧标题');
  });

  it('the example read-only, without save or more', async () => {
    const { page } = await setup({ id: 'example' });
    expect(page.form).toMatchObject({
      currentTitle: '示例脚本',
      readOnly: true,
      showMore: false,
      hasSaveCallback: false,
    });
  });

  it('not found for an id that matches no script', async () => {
    const { page } = await setup({ id: 'gone', stored: [existing] });
    expect(page.view).toBe('notFound');
  });

  // Opened too early, the page must wait for the store and not report the script as missing.
  it('a stored script even when opened before the store has loaded', async () => {
    const { page, store } = await setup({ id: existing.id, stored: [existing], preload: false });
    expect(page.view).toBe('loading');
    await store.preload();
    await vi.waitFor(() => expect(page.view).toBe('form'));
    expect(page.form?.currentContent).toBe('旧正文');
  });

  it('not found, with an error toast, when the example cannot be loaded', async () => {
    const { page, log } = await setup({
      id: 'example',
      loadExample: () => Promise.reject(new Error('HTTP 404')),
    });
    expect(page.view).toBe('notFound');
    expect(log).toEqual(['error:加载失败：HTTP 404']);
  });
});

describe('saving', () => {
  it('creates the script from the create page and closes', async () => {
    const { form, log, storedFile } = await setup({ stored: [existing] });
    form().editTitle('  新稿  ');
    form().editContent('\n第一段 ');
    await form().handleSave();
    // The title is trimmed but the content keeps its line break and trailing space. The new script
    // comes before the existing one.
    expect((await storedFile()).map((s) => [s.title, s.content])).toEqual([
      ['新稿', '\n第一段 '],
      ['旧标题', '旧正文'],
    ]);
    expect(log).toEqual(['success:文稿已保存', 'close']);
  });

  // The creation time is compared in its serialised form, as the file holds it.
  it('updates the stored script, keeping its id and creation time', async () => {
    const { form, storedFile } = await setup({ id: existing.id, stored: [existing] });
    form().editContent('新正文');
    await form().handleSave();
    expect(await storedFile()).toEqual([
      { id: existing.id, title: '旧标题', content: '新正文', createAt: existing.toJson().createAt },
    ]);
  });

  // A refused save writes nothing, does not close the page and leaves the form dirty, so the user
  // can correct the text and try again.
  it.each([
    ['a blank title', ' ', '正文', '请输入标题'],
    ['blank content', '标题', ' \n', '请输入内容'],
  ])('refuses %s with a toast and stays', async (_case, title, content, message) => {
    const { form, log, storedFile } = await setup();
    form().editTitle(title);
    form().editContent(content);
    await form().handleSave();
    expect(log).toEqual([`toast:${message}`]);
    expect(await storedFile()).toEqual([]);
    expect(form().isDirty).toBe(true);
  });

  it('does nothing, silently, while the store is writing', async () => {
    const { form, log, store, storedFile } = await setup();
    form().editTitle('标题');
    form().editContent('正文');
    let saving: Promise<void> | undefined;
    // Saves the form in the middle of another write: the listener runs when the store reports that
    // it is saving, and the assignment lets only the first such notice start a save.
    const remove = store.addListener(() => {
      if (store.isSaving) saving ??= form().handleSave();
    });
    await store.createScript('别的', '内容');
    remove();
    // Waits for the blocked save as well, otherwise a late toast or write could slip past the
    // checks below.
    await saving;
    expect(log).toEqual([]);
    expect((await storedFile()).map((s) => s.title)).toEqual(['别的']);
    expect(form().isDirty).toBe(true);
  });

  it('ends a failed write in an error toast and keeps the text', async () => {
    const { form, log, fs } = await setup();
    // Set after setup, so that only the save under test meets the error.
    fs.failWrites = new Error('磁盘已满');
    form().editTitle('标题');
    form().editContent('正文');
    await form().handleSave();
    expect(log).toEqual(['error:保存失败：磁盘已满']);
    // The saving flag must drop again after a failure, or the form would refuse the next attempt.
    expect([form().isDirty, form().isSaving, form().currentContent]).toEqual([true, false, '正文']);
  });
});

describe('starting a prompt', () => {
  // The log holds the navigation alone, since unchanged text needs no save toast. Recording the
  // use sets the script's mode and must leave its content as it was.
  it('starts at once on an unchanged stored script, recording the use', async () => {
    const { page, log, store } = await setup({ id: existing.id, stored: [existing] });
    await page.startPrompt('camera');
    expect(log).toEqual([`prompt:camera:${existing.id}`]);
    expect(store.getScriptById(existing.id)?.useMode).toBe('camera');
    expect(store.getScriptById(existing.id)?.content).toBe('旧正文');
  });

  it('saves a changed script first, without a toast and without leaving', async () => {
    const { page, form, log, storedFile } = await setup({ id: existing.id, stored: [existing] });
    form().editContent('改过的正文');
    await page.startPrompt('fullScreen');
    // A normal save would add a success toast and a close; this one must do neither, because the
    // prompt opens on top of the editor.
    expect(log).toEqual([`prompt:fullScreen:${existing.id}`]);
    expect((await storedFile()).map((s) => s.content)).toEqual(['改过的正文']);
    expect(form().isDirty).toBe(false);
  });

  // After the first save the page has to go on with the id it was given. If it still took the
  // script for a new one, the second save would add another entry and the one-element comparison
  // would fail.
  it('creates a new script first, and a later save updates that same script', async () => {
    const { page, form, log, storedFile } = await setup();
    form().editTitle('新稿');
    form().editContent('第一版');
    await page.startPrompt('floating');
    const [created] = await storedFile();
    expect(log).toEqual([`prompt:floating:${created.id}`]);

    form().editContent('第二版');
    await form().handleSave();
    expect(await storedFile()).toEqual([{ ...created, content: '第二版' }]);
  });

  // Writes fail in both rows, but the first never gets that far: the title check stops it and its
  // message is the last one logged.
  it.each([
    ['a refused save', '', '请输入标题'],
    ['a failed save', '标题', '保存失败：磁盘已满'],
  ])('stays after %s', async (_case, title, message) => {
    const { page, form, log, fs } = await setup();
    fs.failWrites = new Error('磁盘已满');
    form().editTitle(title);
    form().editContent('正文');
    await page.startPrompt('camera');
    expect(log.some((l) => l.startsWith('prompt:'))).toBe(false);
    expect(log.at(-1)).toMatch(message);
  });

  // The example is not in the store, so there is no script to record the use on; the mode goes to
  // the preferences instead.
  it('starts the example without storing anything, remembering only the mode', async () => {
    const { page, log, storedFile } = await setup({ id: 'example' });
    await page.startPrompt('floating');
    expect(log).toEqual(['prompt:floating:example']);
    expect(await storedFile()).toEqual([]);
    expect(await PreferenceService.getLastPromptUseMode()).toBe('floating');
  });

  it('starts one prompt for two quick taps', async () => {
    const { page, log } = await setup({ id: 'example' });
    // Both calls start before either has finished, which is how a double tap arrives. The second
    // must be dropped, or two prompt pages would be stacked.
    await Promise.all([page.startPrompt('camera'), page.startPrompt('camera')]);
    expect(log).toEqual(['prompt:camera:example']);
  });
});

describe('sharing', () => {
  it('shares the text on screen, saved or not', async () => {
    const { page, form, shared } = await setup({ id: existing.id, stored: [existing] });
    form().editTitle(' 未保存的标题 ');
    form().editContent(' 未保存的正文\n');
    await page.handleShare(null);
    // Shared exactly as typed: the surrounding spaces and line break stay, although a save would
    // trim the title.
    expect(shared).toEqual([[' 未保存的正文\n', ' 未保存的标题 ']]);
  });

  // Blank content is stopped with a plain toast before sharing starts, while a rejected share ends
  // in an error toast with its reason.
  it.each([
    ['blank content', undefined, ' \n', ['toast:文稿内容为空，无法分享']],
    ['a failure', new Error('权限被拒绝'), '正文', ['error:分享失败：权限被拒绝']],
  ])('reports %s', async (_case, shareFailure, content, expected) => {
    const { page, form, log } = await setup({ shareFailure });
    form().editContent(content);
    await page.handleShare(null);
    expect(log).toEqual(expected);
  });
});

describe('importing', () => {
  const file: FilePickerSelection = {
    name: '讲稿.docx',
    size: 10,
    readBytes: () => Promise.resolve(new Uint8Array()),
  };

  it('appends the text and names the file', async () => {
    const { page, form, log } = await setup({ picked: file, extracted: () => Promise.resolve('导入的文字') });
    form().editContent('原有');
    await page.handleImportFile();
    // A blank line separates the existing text from the import: two characters, two line breaks
    // and five characters make nine.
    expect(form().currentContent).toBe('原有\n\n导入的文字');
    expect(log).toEqual(['success:已导入「讲稿.docx」']);
  });

  // Columns: case name, the picked file, its extraction and the expected log. In the last row the
  // two characters already there, two line breaks and the limit less three add up to one character
  // over the limit, so the separator has to be counted too.
  it.each<[string, FilePickerSelection | undefined, () => Promise<string>, string[]]>([
    ['a cancelled pick', undefined, () => Promise.resolve('x'), []],
    ['a file without text', file, () => Promise.resolve(' \n'), ['toast:文件中未找到可导入的文本']],
    ['a failure', file, () => Promise.reject(new Error('文件过大')), ['error:导入失败：文件过大']],
    [
      'text that would pass the length limit',
      file,
      () => Promise.resolve('长'.repeat(scriptContentMaxLength - 3)),
      [`error:${scriptImportOverLimitText}`],
    ],
  ])('changes nothing after %s', async (_case, picked, extracted, expected) => {
    const { page, form, log } = await setup({ picked, extracted });
    form().editContent('原有');
    await page.handleImportFile();
    // The import is all or nothing: over the limit, no shortened part of the text is added.
    expect(form().currentContent).toBe('原有');
    expect(log).toEqual(expected);
  });

  // The extraction is held open by hand, the page is disposed, and only then does the text arrive.
  // It must not produce a toast on a page that is gone.
  it('does nothing once the page has closed during the extraction', async () => {
    let finish: ((text: string) => void) | undefined;
    const { page, log } = await setup({ picked: file, extracted: () => new Promise((r) => (finish = r)) });
    const importing = page.handleImportFile();
    // Makes sure the extraction has really begun; disposing earlier would test a different moment.
    await vi.waitFor(() => expect(finish).toBeDefined());
    page.dispose();
    finish?.('迟到的文字');
    await importing;
    expect(log).toEqual([]);
  });
});

describe('the more menu', () => {
  it.each<[ScriptEditMoreAction | undefined, string[]]>([
    ['importFile', ['success:已导入「讲稿.txt」']],
    ['share', ['shared']],
    [undefined, []],
  ])('runs %s', async (menuAction, expected) => {
    const picked = { name: '讲稿.txt', size: 1, readBytes: () => Promise.resolve(new Uint8Array()) };
    const { page, form, log, shared } = await setup({
      menuAction,
      picked,
      extracted: () => Promise.resolve('文字'),
    });
    form().editContent('正文');
    // The fake menu ignores its anchor, so an empty object will do.
    await page.showMoreMenu({} as Element);
    // Shares are kept apart from the log, so each is added as one word and a single list shows
    // which action ran.
    expect([...log, ...shared.map(() => 'shared')]).toEqual(expected);
  });
});
