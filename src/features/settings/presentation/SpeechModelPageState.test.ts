/*
 * Tests the speech model page's state with a real in-memory SpeechModelStore and fakes for
 * storage, dialog, toasts, picker and import. The fake import stays pending until the test calls
 * finish(), so progress can be sent and checked midway; finishing installs a small synthetic model
 * or rejects with a given error. The last tests check the two text helpers directly, without a
 * page state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSyntheticAsrModel } from '../../../../scripts/asr/syntheticModel.mjs';
import { SpeechModelError } from '../../../app/services/speech/model/SpeechModelError';
import { SpeechModelStore } from '../../../app/services/speech/model/SpeechModelStore';
import type { ImportProgress } from '../../../app/services/speech/modelImport/importSpeechModel';
import type { AppDialogResult } from '../../../app/ui/AppDialogResult';
import { MemoryFileSystem } from '../../../platform/files';
import { ModelDownloader } from '../../../app/services/speech/modelDownload/ModelDownloader';
import { downloadProgressText, SpeechModelPageState, speechModelDetails } from './SpeechModelPageState';

/**
 * Built once and shared by the tests; the model bytes are copied with slice() before they go into
 * a Blob.
 */
const synthetic = buildSyntheticAsrModel();
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(options: { dialog?: AppDialogResult; picked?: File[] } = {}) {
  const models = new SpeechModelStore(new MemoryFileSystem());
  const toasts: string[] = [];
  const dialogs: string[] = [];
  // Replaced when an import begins; until then finishing does nothing.
  let finishImport: (error?: Error) => void = () => {};
  // Collects the callback of each import, so its length also tells how many imports were started.
  const progress: Array<(p: ImportProgress) => void> = [];
  const state = new SpeechModelPageState({
    models,
    catalogue: [],
    downloader: new ModelDownloader({
      fs: new MemoryFileSystem(),
      // The downloader is here to complete the ports. With an empty catalogue no test starts a
      // download, and a stray one would be refused as offline.
      fetch: () => Promise.reject(new TypeError('offline')),
      freeBytes: async () => null,
      sha256: async () => '',
      install: () => Promise.reject(new Error('unused')),
      now: () => 0,
      delay: async () => {},
    }),
    storage: {
      // A quota of 130 MB less 30 MB used gives the 100 MB free in the storage text.
      estimate: async () => ({
        usedBytes: 30 * 1024 * 1024,
        quotaBytes: 130 * 1024 * 1024,
        persisted: false,
      }),
      persist: async () => false,
    },
    dialog: {
      show: async (_message, primary, secondary, title) => {
        dialogs.push(`${title}|${primary}|${secondary}`);
        // Without an option the user counts as not having confirmed.
        return options.dialog ?? 'dismissed';
      },
    },
    toast: {
      show: (m) => toasts.push(m),
      showError: (m) => toasts.push(`error: ${m}`),
      showSuccess: (m) => toasts.push(m),
    },
    picker: { pick: async () => options.picked ?? [new File([], 'm.tar.bz2')] },
    importModel: (_files, onProgress) =>
      new Promise((resolve, reject) => {
        progress.push(onProgress);
        // Success goes through the real store, so the page lists the model because it was
        // installed, not because a fake said so.
        finishImport = (error) =>
          error
            ? reject(error)
            : models
                .install({
                  name: 'zh',
                  model: new Blob([synthetic.model.slice()]),
                  tokens: new Blob([synthetic.tokens]),
                })
                .then(resolve, reject);
      }),
  });
  state.start();
  // `finish` looks up finishImport when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { state, models, toasts, dialogs, progress, finish: (error?: Error) => finishImport(error) };
}

afterEach(() => vi.restoreAllMocks());

describe('SpeechModelPageState', () => {
  it('shows the storage used and free and whether it is kept', async () => {
    const { state } = setup();
    await settle();
    expect(state.storageText).toBe('已用 30.0 MB，可用 100 MB');
    expect(state.persistenceText).toMatch(/^未开启/);
  });

  it('imports with visible progress, then lists the model as active', async () => {
    const { state, toasts, progress, finish } = setup();
    const done = state.handleImportTap();
    // Lets the handler get past the awaited picker and start the import; before that,
    // `progress[0]` does not exist.
    await settle();
    expect(state.isImporting).toBe(true);
    progress[0]({ phase: 'unpacking', read: 512 * 1024, total: 2 * 1024 * 1024 });
    // 512 KB of 2048 KB is 0.25, shown as 25%.
    expect([state.importFraction, state.importText]).toEqual([0.25, '正在解压 512 KB / 2.0 MB（25%）']);
    finish();
    await done;
    expect(state.isImporting).toBe(false);
    expect(state.models.map((m) => m.name)).toEqual(['zh']);
    expect(state.activeId).toBe(state.models[0].id);
    expect(toasts).toEqual(['已导入“zh”']);
  });

  it('says in one sentence why an import was refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, toasts, finish } = setup();
    const done = state.handleImportTap();
    await settle();
    // The toast is the error's `reason` behind a fixed lead-in, not the error's raw message.
    finish(new SpeechModelError({ kind: 'unusable', reason: '模型文件不完整或已损坏。' }));
    await done;
    expect(toasts).toEqual(['error: 无法导入：模型文件不完整或已损坏。']);
  });

  it('does nothing when the picker is cancelled', async () => {
    // An empty array survives the `??` in setup(), so it stands for a cancelled picker instead of
    // falling back to the default file.
    const { state, progress } = setup({ picked: [] });
    await state.handleImportTap();
    expect([state.isImporting, progress.length]).toEqual([false, 0]);
  });

  it.each([
    ['primary', []],
    ['dismissed', ['zh']],
  ] as const)('deletes only after the confirmation (%s)', async (answer, left) => {
    const { state, models, dialogs } = setup({ dialog: answer });
    // Installed directly in the store, so the delete test does not depend on the import path.
    await models.install({
      name: 'zh',
      model: new Blob([synthetic.model.slice()]),
      tokens: new Blob([synthetic.tokens]),
    });
    await state.handleDeleteTap(state.models[0]);
    // The dialog appears in both cases; only the answer decides whether `zh` is still listed.
    expect(dialogs).toEqual(['删除“zh”？|删除|取消']);
    expect(state.models.map((m) => m.name)).toEqual(left);
  });

  it('details the size, vocabulary, chunk and the day it was installed', () => {
    // 71,700,000 bytes divided by 1,048,576 is about 68.38, hence `68.4 MB`: sizes use binary
    // units.
    expect(
      speechModelDetails({
        id: 'a',
        name: 'zh',
        sizeBytes: 71_700_000,
        vocabSize: 5000,
        chunkMs: 320,
        installedAt: '2026-12-20T10:00:00.000Z',
        builtIn: false,
      }),
    ).toBe('68.4 MB · 5000 个符号 · 每段 320 毫秒 · 2026-12-20 安装');
  });

  it.each([
    ['downloading', 2.5 * 1024 * 1024, '12.0 MB / 48.0 MB（25%） · 2.5 MB/s'],
    ['paused', 0, '已暂停 · 12.0 MB / 48.0 MB（25%）'],
  ] as const)('shows a %s download with bytes, percent and speed', (phase, speed, text) => {
    const model = { name: 'zh', url: 'http://x/zh.tar.bz2', size: 48 * 1024 * 1024, sha256: 'a'.repeat(64) };
    // 12 MB of 48 MB is 25% in both cases; pausing moves the phase to the front and drops the
    // speed.
    expect(downloadProgressText({ model, phase, received: 12 * 1024 * 1024, speed, reason: null })).toBe(
      text,
    );
  });
});
