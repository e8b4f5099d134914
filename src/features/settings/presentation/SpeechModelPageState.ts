/*
 * Holds the state behind a page that lists the installed speech models and lets the user import,
 * download, switch and delete them. The model store and the downloader keep their own state, so
 * getters read through to them and their change events are passed on as this notifier's own. What
 * lives here is the running import, its progress and the latest storage estimate. `start`
 * subscribes and sets off the first reads, and `dispose` undoes it. Imports, downloads, cancelled
 * downloads and deletions end by reading the estimate again. Two functions at the end turn a model
 * and a download into display text.
 */
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { Disposables } from '../../../app/core/Disposables';
import type {
  InstalledSpeechModel,
  SpeechModelStore,
} from '../../../app/services/speech/model/SpeechModelStore';
import { importFailureReason } from '../../../app/services/speech/modelImport/importSpeechModel';
import type { ImportProgress } from '../../../app/services/speech/modelImport/importSpeechModel';
import type { AsrCatalogueModel } from '../../../app/services/speech/modelDownload/asrModelCatalogue';
import type {
  DownloadState,
  ModelDownloader,
} from '../../../app/services/speech/modelDownload/ModelDownloader';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import type { ToastPort } from '../../../app/ui/AppToast';
import { formatBytes } from '../../../app/utils/formatBytes';
import type { MultiFilePicker } from '../../../platform/modelFilePicker';
import { freeBytesOf } from '../../../platform/storageEstimate';
import type { StorageEstimate, StorageInfo } from '../../../platform/storageEstimate';

export interface SpeechModelPagePorts {
  readonly models: SpeechModelStore;
  /** The deployer's catalogue; empty when only import is offered. */
  readonly catalogue: readonly AsrCatalogueModel[];
  readonly downloader: ModelDownloader;
  readonly storage: StorageInfo;
  readonly dialog: DialogPort;
  readonly toast: ToastPort;
  readonly picker: MultiFilePicker;
  /**
   * A rejection that arrives once `signal` has been aborted is taken as a cancel and not reported;
   * any other rejection is logged and shown.
   */
  importModel(
    files: readonly File[],
    onProgress: (progress: ImportProgress) => void,
    signal: AbortSignal,
  ): Promise<InstalledSpeechModel>;
}

/** What the picker offers: the archives, and a model with its tokens. */
export const speechModelImportAccept = [
  '.tar.bz2',
  '.bz2',
  '.tar.gz',
  '.tgz',
  '.zip',
  '.onnx',
  '.txt',
] as const;

/** "语音识别模型": the installed models, storage, and import, switch and delete. */
export class SpeechModelPageState extends ChangeNotifier {
  /**
   * Null until the first read finishes; the storage texts show a loading message meanwhile.
   */
  private _estimate: StorageEstimate | null = null;
  private _progress: ImportProgress | null = null;
  /**
   * Set from the moment files are picked until the import settles, so it is both the busy flag and
   * the handle for cancelling.
   */
  private _import: AbortController | null = null;
  private readonly _disposables = new Disposables();

  constructor(private readonly _ports: SpeechModelPagePorts) {
    super();
  }

  /**
   * The listeners go on first, so a change announced by the refresh or the restore below is not
   * missed.
   */
  start(): void {
    this._disposables.add(this._ports.models.addListener(() => this.notifyListeners()));
    this._disposables.add(this._ports.downloader.addListener(() => this.notifyListeners()));
    void this._ports.models.refresh();
    void this._ports.downloader.restore(this._ports.catalogue);
    void this._readEstimate();
  }

  get models(): readonly InstalledSpeechModel[] {
    return this._ports.models.models;
  }
  get activeId(): string | null {
    return this._ports.models.activeModel?.id ?? null;
  }
  get isImporting(): boolean {
    return this._import !== null;
  }
  /** 0…1 while unpacking; null while checking, or before the first report. */
  get importFraction(): number | null {
    const p = this._progress;
    // Reading 30 of 120 bytes gives 0.25. A total of 0 gives null rather than a division by zero.
    return p?.phase === 'unpacking' && p.total > 0 ? p.read / p.total : null;
  }
  get importText(): string {
    const p = this._progress;
    if (!p) return '正在读取文件…';
    if (p.phase === 'checking') return '正在检查模型…';
    // The divisor is at least 1, so a total of 0 shows 0% instead of NaN. Rounding down keeps 100%
    // from showing before all bytes are read.
    return `正在解压 ${formatBytes(p.read)} / ${formatBytes(p.total)}（${Math.floor((p.read / Math.max(1, p.total)) * 100)}%）`;
  }
  get storageText(): string {
    if (!this._estimate) return '正在读取…';
    const free = freeBytesOf(this._estimate);
    const used = `已用 ${formatBytes(this._estimate.usedBytes)}`;
    // When the free space cannot be told, only the used part is shown.
    return free === null ? used : `${used}，可用 ${formatBytes(free)}`;
  }
  get persistenceText(): string {
    if (!this._estimate) return '正在读取…';
    return this._estimate.persisted
      ? '已开启，空间紧张时浏览器也不会清除'
      : '未开启，空间紧张时浏览器可能清除模型';
  }
  get isPersisted(): boolean {
    return this._estimate?.persisted ?? false;
  }

  async handleImportTap(): Promise<void> {
    if (this._import) return;
    const files = await this._ports.picker.pick(speechModelImportAccept);
    // An empty pick ends quietly, before any import state is set.
    if (files.length === 0 || this.isDisposed) return;
    const controller = new AbortController();
    this._import = controller;
    this._progress = null;
    this.notifyListeners();
    try {
      const model = await this._ports.importModel(
        files,
        (progress) => {
          this._progress = progress;
          this.notifyListeners();
        },
        controller.signal,
      );
      if (!this.isDisposed) this._ports.toast.showSuccess(`已导入“${model.name}”`);
    } catch (error) {
      // The signal is aborted by the cancel button or by `dispose`, and neither calls for an error
      // message. The `finally` block still runs after this return.
      if (controller.signal.aborted) return;
      console.warn('Speech model import failed:', error);
      if (!this.isDisposed) this._ports.toast.showError(`无法导入：${importFailureReason(error)}`);
    } finally {
      // Reached after success, failure and cancel alike, so the page cannot stay in its importing
      // state.
      if (this._import === controller) this._import = null;
      this._progress = null;
      this.notifyListeners();
      void this._readEstimate();
    }
  }

  /**
   * Only sends the signal. `isImporting` stays true until the import promise settles and
   * `handleImportTap` clears up.
   */
  handleCancelImport(): void {
    this._import?.abort();
  }

  get catalogue(): readonly AsrCatalogueModel[] {
    return this._ports.catalogue;
  }

  downloadOf(model: AsrCatalogueModel): DownloadState | null {
    return this._ports.downloader.stateOf(model);
  }

  async handleDownloadTap(model: AsrCatalogueModel): Promise<void> {
    // An empty result gets no success message, but the estimate is read again either way.
    const installed = await this._ports.downloader.start(model);
    if (installed && !this.isDisposed) this._ports.toast.showSuccess(`已安装“${installed.name}”`);
    void this._readEstimate();
  }

  handlePauseTap(model: AsrCatalogueModel): void {
    this._ports.downloader.pause(model);
  }

  async handleCancelDownloadTap(model: AsrCatalogueModel): Promise<void> {
    // Waits for the cancel to finish, so the estimate is taken afterwards.
    await this._ports.downloader.cancel(model);
    void this._readEstimate();
  }

  async handlePersistTap(): Promise<void> {
    const granted = await this._ports.storage.persist();
    if (!granted && !this.isDisposed) this._ports.toast.show('浏览器没有同意持久存储');
    // The persistence text is derived from the estimate, so a granted request shows only after
    // this read.
    await this._readEstimate();
  }

  async handleUseTap(model: InstalledSpeechModel): Promise<void> {
    await this._ports.models.setActive(model.id);
  }

  async handleDeleteTap(model: InstalledSpeechModel): Promise<void> {
    const answer = await this._ports.dialog.show(
      `删除后语音跟随将不能使用这个模型，需要时可以再导入。`,
      '删除',
      '取消',
      `删除“${model.name}”？`,
    );
    // Any answer other than the primary button keeps the model.
    if (answer !== 'primary' || this.isDisposed) return;
    try {
      await this._ports.models.delete(model.id);
      this._ports.toast.showSuccess('已删除');
    } catch (error) {
      console.warn('Speech model delete failed:', error);
      this._ports.toast.showError('删除失败，请重试');
    }
    void this._readEstimate();
  }

  private async _readEstimate(): Promise<void> {
    const estimate = await this._ports.storage.estimate();
    // The page may have closed while the estimate was being read; the result is then dropped.
    if (this.isDisposed) return;
    this._estimate = estimate;
    this.notifyListeners();
  }

  /**
   * Safe to call twice. It also disposes the downloader received through the ports, so that
   * downloader must not be shared with anything that outlives this page.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    this._import?.abort();
    this._disposables.dispose();
    this._ports.downloader.dispose();
    super.dispose();
  }
}

/** The model's details line: size, vocabulary, chunk length and when it came. */
export function speechModelDetails(model: InstalledSpeechModel): string {
  const parts = [formatBytes(model.sizeBytes), `${model.vocabSize} 个符号`, `每段 ${model.chunkMs} 毫秒`];
  // Keeps the first ten characters, so '2026-12-01T09:00:00' becomes '2026-12-01'. A model without
  // an install time simply lacks this part.
  if (model.installedAt) parts.push(`${model.installedAt.slice(0, 10)} 安装`);
  return parts.join(' · ');
}

/** "12.0 MB / 70.0 MB（17%）· 2.1 MB/s" */
export function downloadProgressText(state: DownloadState): string {
  const { received, speed, model, phase } = state;
  const percent = Math.floor((received / model.size) * 100);
  const base = `${formatBytes(received)} / ${formatBytes(model.size)}（${percent}%）`;
  // The phase decides before the speed does: verifying and failed drop the byte counts, paused
  // keeps them without a rate. Otherwise the rate is added only when it is above 0.
  if (phase === 'verifying') return '正在校验和安装…';
  if (phase === 'paused') return `已暂停 · ${base}`;
  if (phase === 'failed') return state.reason ?? '下载失败';
  return speed > 0 ? `${base} · ${formatBytes(speed)}/s` : base;
}
