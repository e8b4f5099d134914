/*
 * Tests the backup page's state against an in-memory device, with the platform's edges replaced by
 * small recording fakes. `setup` builds the device, the fakes and the state, and its options
 * choose how an archive leaves the app: share sheet, save picker or plain download. The tests then
 * call the tap handlers directly and check the recorded toasts, files and requests next to the
 * state's own fields. Restores use two devices, one to make the archive and one to receive it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSaver } from '../../../../platform/fileSaver';
import type { FileWriter } from '../../../../platform/files';
import { MemoryKeyValueStore } from '../../../../platform/preferences';
import type { StorageInfo } from '../../../../platform/storageInfo';
import { makeDevice } from '../../../../app/backup/backupTestRig.testing';
import { PreferencesUtil } from '../../../../app/services/PreferencesUtil';
import type { ToastPort } from '../../../../app/ui/AppToast';
import { BackupPageState, restoreSummary, shareButtonLabel } from './BackupPageState';

/**
 * One script is enough for the counts below; its id 'a' is what the restore test deletes and
 * expects back.
 */
const scripts = JSON.stringify([
  {
    id: 'a',
    title: '甲',
    content: '一',
    createAt: '2026-12-01T09:00:00.000',
    updateAt: '2026-12-01T09:00:00.000',
  },
]);

/**
 * `picker` has three meanings: left out, the platform has no save picker; null, the picker exists
 * but the user cancels it; a writer, the user chose a file.
 */
async function setup(options: { share?: boolean; picker?: FileWriter | null; persist?: boolean } = {}) {
  const device = await makeDevice({
    'documents/scripts.json': scripts,
    'documents/videos/v_1.mp4': new Uint8Array(5000),
  });
  const toasts: string[] = [];
  // The prefixes record which kind of toast was shown, so one list checks kind, text and order
  // together.
  const toast: ToastPort = {
    show: (m) => toasts.push(m),
    showError: (m) => toasts.push(`error:${m}`),
    showSuccess: (m) => toasts.push(`ok:${m}`),
  };
  const persistAsks: boolean[] = [];
  const storage: StorageInfo = {
    // Leaves 1,000,000 − 1,000 = 999,000 bytes free, the figure expected in the first test.
    estimate: async () => ({ usage: 1000, quota: 1_000_000 }),
    isPersisted: async () => false,
    requestPersistence: async () => {
      persistAsks.push(true);
      return options.persist ?? false;
    },
  };
  const saver: FileSaver = {
    canShareFile: () => options.share ?? false,
    hasSavePicker: options.picker !== undefined,
    pickSaveTarget: async () => options.picker ?? null,
  };
  const shared: File[] = [];
  const downloads: File[] = [];
  // Read only when the restore tap opens the picker, so a test can call `pick` after `setup` has
  // returned.
  let picked: Blob | null = null;
  const state = new BackupPageState({
    fs: device.fs,
    stores: device.stores,
    storage,
    saver,
    download: (f) => downloads.push(f),
    share: async (f) => void shared.push(f),
    pickBackup: async () => picked,
    toast,
    appVersion: async () => '1.0.0',
    // Months count from 0, so 11 is December. This fixed local time yields the '20261220-1530' in
    // the file names.
    now: () => new Date(2026, 11, 20, 15, 30),
  });
  return { device, state, toasts, persistAsks, shared, downloads, pick: (b: Blob) => (picked = b) };
}

beforeEach(() => {
  // A new store for each test, so a backup time saved by one cannot show up in the next.
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the page figures', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks once more for persistent storage; granted=%s shows persisted=%s', async (granted, persisted) => {
    const { state, persistAsks, device } = await setup({ persist: granted });
    await state.start();
    // The fake reports storage as not persisted, so `start` has to ask, and exactly once. The
    // answer then replaces the first reading.
    expect(persistAsks).toHaveLength(1);
    expect(state.persisted).toBe(persisted);
    expect(state.freeBytes).toBe(999_000);
    // The video figure includes the index file next to the 5,000-byte video. Its size is read from
    // the device, so the test does not depend on how the index is written.
    expect(state.usage?.videos).toBe(5000 + (await device.fs.size('documents/my-videos.json')));
    expect(state.lastBackupAt).toBeUndefined();
  });
});

describe('backing up', () => {
  it('where files can be shared, builds the archive and shares it on the next tap, then removes it', async () => {
    const { state, shared, device, toasts } = await setup({ share: true });
    await state._handleBackupTap();
    expect(state.readyToShare?.name).toBe('澜屿提词器备份-20261220-1530.zip');
    // At this point the archive is only built; saving it takes the second tap, and the message has
    // to say so.
    expect(toasts).toEqual(['ok:备份文件已生成，点击“分享备份文件”保存']);
    expect(state.lastBackupAt?.toIsoString()).toBe('2026-12-20T15:30:00.000');
    await state._handleShareTap();
    expect(shared.map((f) => f.name)).toEqual(['澜屿提词器备份-20261220-1530.zip']);
    expect(state.readyToShare).toBeUndefined();
    // The temporary copy must be gone once the share has succeeded.
    expect(await device.fs.list('tmp/outbox')).toEqual([]);
  });

  it('an export waiting for the share sheet is named as an export', async () => {
    const { state, toasts } = await setup({ share: true });
    await state._handleExportTap();
    expect(state.readyToShare?.name).toBe('澜屿提词器文稿-20261220-1530.zip');
    expect(shareButtonLabel(state.readyKind)).toBe('分享导出文件');
    expect(toasts).toEqual(['ok:文稿已导出，点击“分享导出文件”保存']);
    // An export is no backup, so it must leave the last backup time alone.
    expect(state.lastBackupAt).toBeUndefined();
  });

  it('writes straight into the file the save picker gave, and a cancelled picker does nothing', async () => {
    const written: Uint8Array[] = [];
    let closed = false;
    const writer: FileWriter = {
      write: async (c) => void written.push(c),
      close: async () => void (closed = true),
      abort: async () => {},
    };
    const { state, toasts } = await setup({ picker: writer });
    await state._handleBackupTap();
    // Closing matters as much as writing: the flag shows that the writer was finished and not just
    // fed.
    expect(closed).toBe(true);
    expect(written.length).toBeGreaterThan(0);
    expect(toasts).toEqual(['ok:备份完成']);

    // A null target is the user's own choice, so neither a message nor a backup time may result.
    const cancelled = await setup({ picker: null });
    await cancelled.state._handleBackupTap();
    expect(cancelled.toasts).toEqual([]);
    expect(cancelled.state.lastBackupAt).toBeUndefined();
  });

  it('otherwise downloads the archive', async () => {
    // With neither sharing nor a save picker, the download is the remaining way out.
    const { state, downloads } = await setup();
    await state._handleBackupTap();
    expect(downloads.map((f) => [f.name, f.type])).toEqual([
      ['澜屿提词器备份-20261220-1530.zip', 'application/zip'],
    ]);
  });

  it('a cancel drops the half-written archive and says nothing changed', async () => {
    const { state, device, toasts } = await setup({ share: true });
    // The cancel is tapped as soon as the progress shows.
    state.addListener(() => state.task && state._handleCancelTap());
    // The first notification comes as the task begins, after its abort controller is set, so the
    // cancel lands before any archive has been delivered.
    await state._handleBackupTap();
    expect(toasts).toEqual(['已取消，数据未做任何更改']);
    expect(state.readyToShare).toBeUndefined();
    expect(await device.fs.list('tmp/outbox')).toEqual([]);
    expect(state.lastBackupAt).toBeUndefined();
  });
});

describe('restoring', () => {
  it('shows the backup first and changes nothing until confirmed, then says what came back', async () => {
    const source = await setup();
    const archive = await source.device.backup();
    const { state, device, toasts, pick } = await setup();
    // Removes the script on the receiving device, so that the restore has something to bring back
    // and the preview can be seen to add nothing.
    await device.stores.scripts.deleteScripts(['a']);
    pick(new Blob([archive.slice()]));
    await state._handleRestoreTap();
    expect(state.preview?.manifest.counts.scripts).toBe(1);
    expect(device.stores.scripts.scripts).toEqual([]);
    await state._handleConfirmRestore();
    expect(toasts).toEqual(['ok:已恢复 1 个文稿、0 个视频']);
    expect(device.stores.scripts.scripts.map((s) => s.id)).toEqual(['a']);
    expect(state.preview).toBeUndefined();
  });

  it('a file that is no backup is refused with one sentence', async () => {
    const { state, toasts, pick } = await setup();
    pick(new Blob(['not a zip at all']));
    await state._handleRestoreTap();
    expect(state.preview).toBeUndefined();
    // The message stands without the '无法读取备份：' prefix that unexpected errors get, so the failure
    // was recognised as a backup error.
    expect(toasts).toEqual(['error:备份文件已损坏或被改动，未做任何更改']);
  });

  // Zero counts make both phrases about speech models disappear from the summary.
  const noModels = { speechModelsRestored: 0, speechModelsRefused: 0 };
  it.each([
    [
      {
        ...noModels,
        scriptsAdded: 12,
        scriptsUpdated: 0,
        keptCopies: 0,
        videosAdded: 3,
        settingsRestored: false,
      },
      '已恢复 12 个文稿、3 个视频',
    ],
    [
      {
        ...noModels,
        scriptsAdded: 2,
        scriptsUpdated: 1,
        keptCopies: 1,
        videosAdded: 0,
        settingsRestored: true,
      },
      '已恢复 2 个文稿、0 个视频和设置，1 个两边都改过的文稿另存为副本',
    ],
    [
      {
        scriptsAdded: 1,
        scriptsUpdated: 0,
        keptCopies: 0,
        videosAdded: 0,
        settingsRestored: true,
        speechModelsRestored: 2,
        speechModelsRefused: 1,
      },
      '已恢复 1 个文稿、0 个视频、2 个语音模型和设置，1 个语音模型未通过检查，没有恢复',
    ],
  ])('sums up %j as "%s"', (result, text) => {
    // In the second case 2 added − 1 kept copy + 1 updated gives 2 scripts, and the copy is named
    // separately. The third puts the models before the settings and the refused one last.
    expect(restoreSummary(result)).toBe(text);
  });
});
