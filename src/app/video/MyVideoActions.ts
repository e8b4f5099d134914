import type { ShareSheetResult } from '../../platform/shareSheet';
import type { AppFileSystem } from '../../platform/files';
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { MyVideoModel } from '../models/MyVideoModel';
import type { ToastPort } from '../ui/AppToast';
import { errorText } from '../utils/errorText';
import { existingMyVideoPath } from './existingMyVideoPath';

/** The screen's services the actions use, bound once the view has them. */
export interface MyVideoActionViewPorts {
  /** True when the gallery took the file (`VideoGalleryUtil.saveVideoToAlbum`). */
  readonly saveVideoToAlbum: (path: string) => Promise<boolean>;
  /** `ensurePermissionGranted` for the album. */
  readonly ensureAlbumPermission: () => Promise<boolean>;
  /** `ShareUtil.shareVideo` with the screen's share context. */
  readonly shareVideo: (title: string, path: string) => Promise<ShareSheetResult>;
  readonly toast: ToastPort;
}

export interface MyVideoActionsPorts {
  readonly fs: AppFileSystem;
  readonly viewPorts: () => MyVideoActionViewPorts;
}

const missingFileMessage = '视频文件不存在或无法访问';

/**
 * "保存至相册" and "分享" of a kept video, for the screens that offer them. The file is found
 * from the record's id; a screen that has closed gets no toast.
 */
export class MyVideoActions extends ChangeNotifier {
  private _isSavingToAlbum = false;

  constructor(private readonly _ports: MyVideoActionsPorts) {
    super();
  }

  /** A save runs: the button has no handler. */
  get isSavingToAlbum(): boolean {
    return this._isSavingToAlbum;
  }

  async saveToAlbum(video: MyVideoModel | undefined): Promise<void> {
    if (this._isSavingToAlbum) return;
    // Taken for the whole run, the file check included, so a second tap never starts a second save.
    this._setSaving(true);
    try {
      const path = video && (await existingMyVideoPath(this._ports.fs, video));
      if (this.isDisposed) return;
      if (!path) {
        this._ports.viewPorts().toast.show(missingFileMessage);
        return;
      }
      const granted = await this._ports.viewPorts().ensureAlbumPermission();
      if (this.isDisposed) return;
      if (!granted) {
        this._ports.viewPorts().toast.show('未获得相册权限，无法保存至相册');
        return;
      }
      const saved = await this._ports.viewPorts().saveVideoToAlbum(path);
      if (this.isDisposed) return;
      if (saved) this._ports.viewPorts().toast.showSuccess('已保存至相册');
      else this._ports.viewPorts().toast.show('保存至相册失败');
    } finally {
      this._setSaving(false);
    }
  }

  async share(video: MyVideoModel | undefined): Promise<void> {
    const path = video && (await existingMyVideoPath(this._ports.fs, video));
    if (this.isDisposed) return;
    if (!video || !path) {
      this._ports.viewPorts().toast.show(missingFileMessage);
      return;
    }
    try {
      await this._ports.viewPorts().shareVideo(video.title, path);
    } catch (error) {
      console.warn('Video share failed:', error);
      if (!this.isDisposed) this._ports.viewPorts().toast.showError(`分享失败：${errorText(error)}`);
    }
  }

  private _setSaving(saving: boolean): void {
    if (this._isSavingToAlbum === saving) return;
    this._isSavingToAlbum = saving;
    this.notifyListeners();
  }
}
