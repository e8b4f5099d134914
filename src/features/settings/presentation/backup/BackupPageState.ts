/*
 * Runs backup, restore and text export for a page, and holds the figures and flags the page draws.
 * Backup and export both go through `_deliver`, which opens a destination, lets the caller write
 * into it, then finishes or discards it. A restore takes two steps: picking opens the archive as a
 * preview, and confirming merges it into the stores. `_begin` and `_end` bracket each of these
 * tasks, and `_fail` turns errors into toasts. The stored times of the last backup and last
 * restore link the runs, since the later one is the base for the next merge.
 */
import type { FileSaver } from '../../../../platform/fileSaver';
import type { AppFileSystem } from '../../../../platform/files';
import type { StorageInfo } from '../../../../platform/storageInfo';
import { BackupCancelledError, BackupError } from '../../../../app/backup/BackupError';
import { backupFileName, scriptsExportFileName } from '../../../../app/backup/backupLayout';
import {
  deleteDelivered,
  openBackupDelivery,
  type BackupDelivery,
} from '../../../../app/backup/backupDelivery';
import { storeRestoreTarget, type BackupStores } from '../../../../app/backup/BackupRestoreTarget';
import { BackupService } from '../../../../app/backup/BackupService';
import type { EntryDigester } from '../../../../app/backup/digest/entryDigest';
import { openBackup, type OpenedBackup } from '../../../../app/backup/openBackup';
import { RestoreService, type RestoreResult } from '../../../../app/backup/RestoreService';
import { exportScriptsAsText } from '../../../../app/backup/scriptsTextExport';
import { measureStorageUsage, type StorageUsage } from '../../../../app/backup/storageUsage';
import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import { PreferenceService } from '../../../../app/services/PreferenceService';
import type { ToastPort } from '../../../../app/ui/AppToast';
import { errorText } from '../../../../app/utils/errorText';
import { LocalDateTime } from '../../../../app/utils/LocalDateTime';

/**
 * The whole object is also handed to `openBackupDelivery`, so its fields must keep fitting what
 * that function takes.
 */
export interface BackupPagePorts {
  readonly fs: AppFileSystem;
  readonly stores: BackupStores;
  readonly storage: StorageInfo;
  readonly saver: FileSaver;
  readonly download: (file: File) => void;
  /** Opens the share sheet on the file; call it within a tap. */
  readonly share: (file: File) => Promise<void>;
  /** The system picker for a backup; null when the user cancelled. */
  readonly pickBackup: () => Promise<Blob | null>;
  readonly toast: ToastPort;
  readonly appVersion: () => Promise<string>;
  readonly now: () => Date;
  /** Where entries are hashed; a worker in the app, so the page stays responsive. */
  readonly createDigester?: () => EntryDigester;
}

export type BackupTaskKind = 'backup' | 'restore' | 'export';

/**
 * `total` is 0 while the amount of work is still unknown, as when a backup has just begun.
 */
export interface BackupTask {
  readonly kind: BackupTaskKind;
  readonly done: number;
  readonly total: number;
}

export const persistenceRefusedMessage = '浏览器可能在空间不足时清除数据，请定期备份';

/** "已恢复 12 个文稿、3 个视频", with the models, settings, kept copies and refused models said when there were any. */
export function restoreSummary(result: RestoreResult): string {
  // Kept copies are counted among the added scripts, so they are taken out here and named on their
  // own below. With 2 added, 1 kept copy and 1 updated, the text says 2 − 1 + 1 = 2.
  let text = `已恢复 ${result.scriptsAdded - result.keptCopies + result.scriptsUpdated} 个文稿、${result.videosAdded} 个视频`;
  if (result.speechModelsRestored > 0) text += `、${result.speechModelsRestored} 个语音模型`;
  // '和' closes the list, so this has to come after the speech models.
  if (result.settingsRestored) text += '和设置';
  if (result.keptCopies > 0) text += `，${result.keptCopies} 个两边都改过的文稿另存为副本`;
  if (result.speechModelsRefused > 0) {
    text += `，${result.speechModelsRefused} 个语音模型未通过检查，没有恢复`;
  }
  return text;
}

/** The label of the share button for a built archive. */
export function shareButtonLabel(kind: BackupTaskKind | undefined): string {
  // An undefined kind gets the backup label.
  return kind === 'export' ? '分享导出文件' : '分享备份文件';
}

function deliveredMessage(kind: BackupTaskKind, waitsForShare: boolean): string {
  if (waitsForShare)
    return `${kind === 'export' ? '文稿已导出' : '备份文件已生成'}，点击“${shareButtonLabel(kind)}”保存`;
  return kind === 'export' ? '文稿已导出' : '备份完成';
}

/**
 * "备份与恢复": what the app stores and whether the browser keeps it, the backup of everything,
 * the restore of a picked backup (shown first, then merged), and the plain-text export. One task
 * runs at a time, with progress and a cancel.
 */
export class BackupPageState extends ChangeNotifier {
  /**
   * This and the next three fields are filled by `refresh`. Undefined means not read yet, or for
   * the free space no estimate, and for the last backup none made.
   */
  usage: StorageUsage | undefined;
  freeBytes: number | undefined;
  persisted: boolean | undefined;
  lastBackupAt: LocalDateTime | undefined;
  includeModels = false;
  includeSettings = false;
  task: BackupTask | undefined;
  /** A built archive waiting for the tap that opens the share sheet, with what it is. */
  readyToShare: File | undefined;
  /**
   * Only meaningful while `readyToShare` is set; clearing the file leaves the kind as it was.
   */
  readyKind: BackupTaskKind | undefined;
  /** The picked backup, shown before anything changes. */
  preview: OpenedBackup | undefined;
  private _cancel: AbortController | undefined;
  /**
   * The last percent reported; −1 lets a first report of 0% through.
   */
  private _lastPercent = -1;

  constructor(private readonly _ports: BackupPagePorts) {
    super();
  }

  /** Reads the figures, and asks once more that the storage be kept when it is not. */
  async start(): Promise<void> {
    await this.refresh();
    // Needs the reading from `refresh`. Only a definite false leads to a request, which the
    // browser may answer by asking the user.
    if (this.isDisposed || this.persisted !== false) return;
    this.persisted = await this._ports.storage.requestPersistence();
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    // The four reads run side by side and are stored together, so the page redraws once with
    // figures that belong together. If one rejects, none is stored.
    const [usage, estimate, persisted, lastBackupAt] = await Promise.all([
      measureStorageUsage(this._ports.fs),
      this._ports.storage.estimate(),
      this._ports.storage.isPersisted(),
      PreferenceService.getLastBackupAt(),
    ]);
    if (this.isDisposed) return;
    this.usage = usage;
    // A missing estimate stays undefined instead of turning into 0. Usage above the quota is held
    // at 0 rather than going negative.
    this.freeBytes = estimate && Math.max(0, estimate.quota - estimate.usage);
    this.persisted = persisted;
    this.lastBackupAt = lastBackupAt;
    this.notifyListeners();
  }

  get isBusy(): boolean {
    return this.task !== undefined;
  }

  setIncludeModels(value: boolean): void {
    this.includeModels = value;
    this.notifyListeners();
  }

  setIncludeSettings(value: boolean): void {
    this.includeSettings = value;
    this.notifyListeners();
  }

  _handleCancelTap(): void {
    // Only signals. The task stops when its own code notices the abort, and `_end` then clears the
    // state; with no task running, nothing happens.
    this._cancel?.abort();
  }

  async _handleBackupTap(): Promise<void> {
    if (this.isBusy) return;
    // Taken once, so the file name, the archive and the stored backup time all carry the same
    // moment.
    const now = this._ports.now();
    const { fs, stores } = this._ports;
    // A version that cannot be read becomes an empty string, so it does not stop the backup.
    const appVersion = await this._ports.appVersion().catch(() => '');
    const done = await this._deliver('backup', backupFileName(now), async (delivery, signal) => {
      await new BackupService(fs, stores, this._ports.createDigester).create({
        output: delivery.writer,
        includeModels: this.includeModels,
        appVersion,
        signal,
        now,
        onProgress: (d, t) => this._progress('backup', d, t),
      });
    });
    if (!done) return;
    // Reached only after `_deliver` reported success. A cancelled or failed run must not move this
    // time, because the next restore measures changes from it.
    await PreferenceService.setLastBackupAt(LocalDateTime.fromDate(now));
    await this.refresh();
  }

  async _handleExportTap(): Promise<void> {
    if (this.isBusy) return;
    const now = this._ports.now();
    const scripts = this._ports.stores.scripts.scripts;
    // Stops before a destination is opened, so the user is not asked where to save an empty
    // export.
    if (scripts.length === 0) {
      this._ports.toast.show('还没有文稿可以导出');
      return;
    }
    // The result is ignored, since an export does not count as a backup and changes no stored
    // time.
    await this._deliver('export', scriptsExportFileName(now), (delivery) =>
      exportScriptsAsText(scripts, delivery.writer, now),
    );
  }

  async _handleShareTap(): Promise<void> {
    const file = this.readyToShare;
    if (!file) return;
    try {
      await this._ports.share(file);
    } catch (error) {
      // The file stays in `readyToShare` after a failure, so another tap can try again.
      if (!this.isDisposed) this._ports.toast.showError(`分享失败：${errorText(error)}`);
      return;
    }
    this.readyToShare = undefined;
    // The temporary copy has served its purpose. A failed deletion is ignored because the share
    // itself succeeded.
    await deleteDelivered(this._ports.fs, file.name).catch(() => {});
    this.notifyListeners();
  }

  async _handleRestoreTap(): Promise<void> {
    if (this.isBusy) return;
    const picked = await this._ports.pickBackup();
    if (!picked || this.isDisposed) return;
    try {
      // Opening only reads the archive; the stores stay untouched until the restore is confirmed.
      this.preview = await openBackup(picked);
      // Restoring settings is chosen anew for each picked backup, so an earlier choice does not
      // carry over.
      this.includeSettings = false;
    } catch (error) {
      this._fail(error, '无法读取备份：');
    }
    this.notifyListeners();
  }

  _handleDismissPreview(): void {
    this.preview = undefined;
    this.notifyListeners();
  }

  async _handleConfirmRestore(): Promise<void> {
    const preview = this.preview;
    if (!preview || this.isBusy) return;
    // Cleared before the first await, so a second tap finds no preview and the page can switch to
    // the progress view.
    this.preview = undefined;
    // The manifest already states the total size, so progress starts from a real total here.
    const cancel = this._begin('restore', preview.manifest.totalSize);
    try {
      const [mergeBase, estimate] = await Promise.all([this._mergeBase(), this._ports.storage.estimate()]);
      const result = await new RestoreService(
        this._ports.fs,
        storeRestoreTarget(this._ports.stores),
        this._ports.createDigester,
      ).restore(preview, {
        includeSettings: this.includeSettings,
        mergeBase,
        freeBytes: estimate && Math.max(0, estimate.quota - estimate.usage),
        signal: cancel.signal,
        onProgress: (d, t) => this._progress('restore', d, t),
      });
      // Written only after a successful restore, as it becomes the merge base for the next one.
      await PreferenceService.setLastRestoreAt(LocalDateTime.fromDate(this._ports.now()));
      if (!this.isDisposed) this._ports.toast.showSuccess(restoreSummary(result));
    } catch (error) {
      this._fail(error, '恢复失败：');
    } finally {
      this._end();
    }
    // Runs after failure and cancel too, so the figures show whatever the stores now hold.
    await this.refresh();
  }

  /** The later of this device's last backup and last restore: what "changed since" is measured from. */
  private async _mergeBase(): Promise<LocalDateTime | undefined> {
    const [backup, restore] = await Promise.all([
      PreferenceService.getLastBackupAt(),
      PreferenceService.getLastRestoreAt(),
    ]);
    // With only one of the two times present, that one is the base; with neither, the result is
    // undefined.
    if (!backup || !restore) return backup ?? restore;
    // With a backup on 1 December and a restore on 5 December, changes are measured from 5
    // December.
    return backup.compareTo(restore) > 0 ? backup : restore;
  }

  /** Runs one archive-writing task into its delivery; true when it was saved or is ready to share. */
  private async _deliver(
    kind: BackupTaskKind,
    name: string,
    write: (delivery: BackupDelivery, signal: AbortSignal) => Promise<void>,
  ): Promise<boolean> {
    let delivery: BackupDelivery | null;
    // Begins before the destination is opened, so the page already counts as busy while a save
    // picker is up. The total is not known yet, hence 0.
    const cancel = this._begin(kind, 0);
    try {
      delivery = await openBackupDelivery(this._ports, name);
    } catch (error) {
      this._end();
      this._fail(error, '保存失败：');
      return false;
    }
    // No destination means the user closed the picker: the task ends without a message and counts
    // as not done.
    if (!delivery) {
      this._end();
      return false;
    }
    try {
      await write(delivery, cancel.signal);
      // Finishing must follow the last write. It gives back a file only when that file still waits
      // for a share tap; null means it has already been handed over.
      const file = await delivery.finish();
      this.readyToShare = file ?? undefined;
      this.readyKind = file ? kind : undefined;
      if (!this.isDisposed) this._ports.toast.showSuccess(deliveredMessage(kind, file !== null));
      return true;
    } catch (error) {
      // The partial output is dropped before the error is reported. A failure while discarding is
      // swallowed so that it cannot hide the original error.
      await delivery.discard().catch(() => {});
      this._fail(error, kind === 'export' ? '导出失败：' : '备份失败：');
      return false;
    } finally {
      this._end();
    }
  }

  private _begin(kind: BackupTaskKind, total: number): AbortController {
    this._cancel = new AbortController();
    this._lastPercent = -1;
    // A new task withdraws an archive still waiting to be shared, and with it the share button.
    this.readyToShare = undefined;
    this.task = { kind, done: 0, total };
    this.notifyListeners();
    return this._cancel;
  }

  private _end(): void {
    // Clearing the controller makes a late cancel tap harmless.
    this._cancel = undefined;
    this.task = undefined;
    this.notifyListeners();
  }

  /** Progress as whole percents, so a gigabyte of small chunks does not re-render the page per chunk. */
  private _progress(kind: BackupTaskKind, done: number, total: number): void {
    // Of 2,000 bytes, 20 and 39 both give 1%, so the second report is skipped, and 40 gives 2% and
    // redraws. A total of 0 counts as 0%.
    const percent = total > 0 ? Math.floor((done / total) * 100) : 0;
    if (percent === this._lastPercent) return;
    this._lastPercent = percent;
    this.task = { kind, done, total };
    this.notifyListeners();
  }

  private _fail(error: unknown, prefix: string): void {
    if (this.isDisposed) return;
    // A cancel gets a neutral notice and a `BackupError` shows its own message unchanged. Anything
    // else is unexpected, so it is logged and shown behind the caller's prefix.
    if (error instanceof BackupCancelledError) this._ports.toast.show('已取消，数据未做任何更改');
    else if (error instanceof BackupError) this._ports.toast.showError(error.message);
    else {
      console.warn('Backup task failed:', error);
      this._ports.toast.showError(`${prefix}${errorText(error)}`);
    }
  }

  override dispose(): void {
    // Leaving the page stops a running task. Its remaining steps check `isDisposed` before showing
    // a toast.
    this._cancel?.abort();
    super.dispose();
  }
}
