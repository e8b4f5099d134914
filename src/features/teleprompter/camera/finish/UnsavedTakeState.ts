import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import type { MyVideoModel } from '../../../../app/models/MyVideoModel';
import type { MyVideosStore } from '../../../../app/stores/MyVideosStore';
import type { ToastPort } from '../../../../app/ui/AppToast';
import { errorText } from '../../../../app/utils/errorText';
import { takeSaveFailureText, type UnsavedTake, type UnsavedTakes } from '../../../../app/video/UnsavedTakes';

export interface UnsavedTakePorts {
  readonly takes: UnsavedTakes;
  readonly myVideos: MyVideosStore;
  readonly toast: ToastPort;
  /** The share sheet, or a download where there is none. */
  shareVideo(title: string, path: string): Promise<unknown>;
  /** The take is in "我的视频" now. */
  onSaved(video: MyVideoModel): void;
}

/** A take whose save failed or was cut off: why, and the way to retry or to take the file out. */
export class UnsavedTakeState extends ChangeNotifier {
  private _take: UnsavedTake | undefined;
  private _didLoad = false;
  private _isSaving = false;

  constructor(
    private readonly _fileId: string,
    private readonly _ports: UnsavedTakePorts,
  ) {
    super();
  }

  get didLoad(): boolean {
    return this._didLoad;
  }
  get take(): UnsavedTake | undefined {
    return this._take;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** The line under the title: the reason of the last failure, or that recording was cut off. */
  get reason(): string {
    const failure = this._take?.failure;
    return failure ? `保存失败：${failure}` : '拍摄意外中断，视频还没有保存';
  }

  async load(): Promise<void> {
    this._take = await this._ports.takes.find(this._fileId);
    if (this.isDisposed) return;
    this._didLoad = true;
    this.notifyListeners();
  }

  async retry(): Promise<void> {
    const take = this._take;
    if (!take || this._isSaving) return;
    this._isSaving = true;
    this.notifyListeners();
    try {
      const video = await this._ports.takes.save(this._ports.myVideos, take);
      if (this.isDisposed) return;
      this._ports.toast.showSuccess('视频已保存');
      this._ports.onSaved(video);
    } catch (error) {
      console.warn('Unsaved take save failed:', error);
      const failure = takeSaveFailureText(error);
      this._take = await this._ports.takes.markFailed(take, failure).catch(() => ({ ...take, failure }));
      if (!this.isDisposed) this._ports.toast.showError(`保存失败：${failure}`);
    } finally {
      this._isSaving = false;
      this.notifyListeners();
    }
  }

  async share(): Promise<void> {
    const take = this._take;
    if (!take) return;
    try {
      await this._ports.shareVideo(take.title, take.videoPath);
    } catch (error) {
      if (!this.isDisposed) this._ports.toast.showError(`分享失败：${errorText(error)}`);
    }
  }
}
