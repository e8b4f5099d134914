import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { myVideoFilesOf, type MyVideoFiles } from '../../../app/data/myVideoFiles';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import type { MyVideosStore } from '../../../app/stores/MyVideosStore';
import type { ToastPort } from '../../../app/ui/AppToast';
import { errorText } from '../../../app/utils/errorText';
import type { AppFileSystem } from '../../../platform/files';

/** What the finish page needs from the app. */
export interface PromptCameraFinishPagePorts {
  readonly myVideos: MyVideosStore;
  readonly fs: AppFileSystem;
  readonly toast: ToastPort;
  /** Asks for gallery access where the platform needs it; true when it is there. */
  ensureAlbumPermission(): Promise<boolean>;
  /** True only when the gallery took the file. */
  saveVideoToAlbum(path: string): Promise<boolean>;
  /** Opens the share sheet with the video file. */
  shareVideo(title: string, path: string): Promise<unknown>;
  openPlayer(videoId: string): void;
  close(): void;
}

/**
 * The page after a take: the kept video's cover, play, save to the gallery, share, record again.
 * The video is looked up once; a later change of the list does not touch an open page.
 */
export class PromptCameraFinishPageState extends ChangeNotifier {
  private _didLoadVideo = false;
  private _video: MyVideoModel | undefined;
  private _isSavingToAlbum = false;
  private _isHandingOver = false;

  constructor(
    private readonly _videoId: string,
    private readonly _ports: PromptCameraFinishPagePorts,
  ) {
    super();
  }

  get didLoadVideo(): boolean {
    return this._didLoadVideo;
  }
  get video(): MyVideoModel | undefined {
    return this._video;
  }
  /** The kept files, worked out from the id inside the app's folders. */
  get files(): MyVideoFiles | undefined {
    return this._video ? myVideoFilesOf(this._video) : undefined;
  }
  get isSavingToAlbum(): boolean {
    return this._isSavingToAlbum;
  }

  load(): void {
    if (this._didLoadVideo) return;
    this._didLoadVideo = true;
    this._video = this._ports.myVideos.getVideoById(this._videoId);
    this.notifyListeners();
  }

  handlePreviewTap(): void {
    const id = this._video?.id;
    if (id) this._ports.openPlayer(id);
  }

  /** "重新录制": the camera page underneath is ready for the next take. */
  handleReRecord(): void {
    this._ports.close();
  }

  async handleSaveToAlbum(): Promise<void> {
    if (this._isHandingOver) return;
    this._isHandingOver = true;
    try {
      const path = await this._existingVideoPath();
      if (path === undefined || this.isDisposed) return;
      const granted = await this._ports.ensureAlbumPermission();
      if (this.isDisposed) return;
      if (!granted) {
        this._ports.toast.show('未获得相册权限，无法保存至相册');
        return;
      }
      this._isSavingToAlbum = true;
      this.notifyListeners();
      const saved = await this._ports.saveVideoToAlbum(path);
      if (this.isDisposed) return;
      this._isSavingToAlbum = false;
      this.notifyListeners();
      if (saved) this._ports.toast.showSuccess('已保存至相册');
      else this._ports.toast.show('保存至相册失败');
    } finally {
      this._isHandingOver = false;
    }
  }

  /** "分享": the video file itself; a failing sheet ends in the error toast. */
  async handleShare(): Promise<void> {
    const video = this._video;
    const path = await this._existingVideoPath();
    if (!video || path === undefined || this.isDisposed) return;
    try {
      await this._ports.shareVideo(video.title, path);
    } catch (error) {
      console.warn(`Video share failed: ${String(error)}`);
      if (!this.isDisposed) this._ports.toast.showError(`分享失败：${errorText(error)}`);
    }
  }

  /** The kept video file, or undefined after telling the user that it is gone. */
  private async _existingVideoPath(): Promise<string | undefined> {
    const path = this.files?.video.trim() ?? '';
    let exists = false;
    try {
      exists = path !== '' && (await this._ports.fs.exists(path));
    } catch (error) {
      console.warn(`Video file check failed: ${String(error)}`);
    }
    if (exists) return path;
    if (!this.isDisposed) this._ports.toast.show('视频文件不存在或无法访问');
    return undefined;
  }
}
