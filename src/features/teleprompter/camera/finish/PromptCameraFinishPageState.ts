import { ChangeNotifier } from '../../../../app/core/ChangeNotifier';
import { myVideoFilesOf, type MyVideoFiles } from '../../../../app/data/myVideoFiles';
import type { MyVideoModel } from '../../../../app/models/MyVideoModel';
import type { MyVideosStore } from '../../../../app/stores/MyVideosStore';
import { MyVideoActions, type MyVideoActionViewPorts } from '../../../../app/video/MyVideoActions';
import type { AppFileSystem } from '../../../../platform/files';

/** What the finish page needs from the app. */
export interface PromptCameraFinishPagePorts {
  readonly myVideos: MyVideosStore;
  readonly fs: AppFileSystem;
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
  private _actionPorts: MyVideoActionViewPorts | null = null;
  private readonly _actions: MyVideoActions;

  constructor(
    private readonly _videoId: string,
    private readonly _ports: PromptCameraFinishPagePorts,
  ) {
    super();
    this._actions = new MyVideoActions({
      fs: _ports.fs,
      viewPorts: () => {
        if (!this._actionPorts) throw new Error('The finish page has no screen to act on yet.');
        return this._actionPorts;
      },
    });
    this._actions.addListener(() => this.notifyListeners());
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
    return this._actions.isSavingToAlbum;
  }

  /** The screen's gallery, share sheet and toasts, as the view has them now. */
  bindViewPorts(ports: MyVideoActionViewPorts): void {
    this._actionPorts = ports;
  }

  load(): void {
    if (this._didLoadVideo) return;
    this._didLoadVideo = true;
    this._video = this._ports.myVideos.getVideoById(this._videoId);
    this.notifyListeners();
  }

  /** Looks the video up again: a take saved on this page since it opened. */
  reload(): void {
    this._didLoadVideo = false;
    this.load();
  }

  handlePreviewTap(): void {
    const id = this._video?.id;
    if (id) this._ports.openPlayer(id);
  }

  /** "重新录制", and "返回" without a video: the camera page underneath is ready for the next take. */
  handleReRecord(): void {
    this._ports.close();
  }

  /** "保存至相册": "已保存至相册" only when the gallery took the file. */
  handleSaveToAlbum(): Promise<void> {
    return this._actions.saveToAlbum(this._video);
  }

  /** "分享": the video file itself. */
  handleShare(): Promise<void> {
    return this._actions.share(this._video);
  }

  override dispose(): void {
    this._actions.dispose();
    super.dispose();
  }
}
