import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import type { AppRouter } from '../../../app/router/AppRouter';
import { AppRoutes } from '../../../app/router/AppRoutes';
import type { MyVideosStore } from '../../../app/stores/MyVideosStore';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import type { ToastPort } from '../../../app/ui/AppToast';
import { errorText } from '../../../app/utils/errorText';

export interface MyVideosPageViewPorts {
  readonly toast: ToastPort;
  readonly dialog: DialogPort;
}

export interface MyVideosPagePorts {
  readonly store: MyVideosStore;
  readonly router: AppRouter;
}

/** The manage bar's height: the toasts keep clear of it. */
const manageBarHeight = 56;

/** "我的视频": the store's list, manage mode with its selection, and the batch delete. */
export class MyVideosPageState extends ChangeNotifier {
  private _manage = false;
  private readonly _selected = new Set<string>();
  private _viewPorts: MyVideosPageViewPorts | null = null;
  private readonly _unlisten: Disposer;

  constructor(private readonly _ports: MyVideosPagePorts) {
    super();
    this._unlisten = _ports.store.addListener(() => this._onStoreChanged());
  }

  /** The screen's toasts and dialogs, bound once the view has them. */
  bindViewPorts(ports: MyVideosPageViewPorts): void {
    this._viewPorts = ports;
  }

  get isLoading(): boolean {
    return !this._ports.store.isLoaded;
  }
  /** Stored records that could not be read (kept aside), for the notice above the list. */
  get unreadableCount(): number {
    return this._ports.store.unreadableCount;
  }
  get videos(): readonly MyVideoModel[] {
    return this._ports.store.videos;
  }
  get hasVideos(): boolean {
    return this.videos.length > 0;
  }
  get isManaging(): boolean {
    return this._manage;
  }
  /** Nothing that starts or changes a deletion while one runs. */
  get isDeleting(): boolean {
    return this._ports.store.isDeleting;
  }
  get hasSelection(): boolean {
    return this._selected.size > 0;
  }
  get allSelected(): boolean {
    return this.hasVideos && this._selected.size === this.videos.length;
  }
  /** The manage bar shows only in manage mode and with videos. */
  get showsManageBar(): boolean {
    return this._manage && this.hasVideos;
  }
  get toastBottomInset(): number {
    return this.showsManageBar ? manageBarHeight : 0;
  }

  isSelected(id: string): boolean {
    return this._selected.has(id);
  }

  _enterManageMode(): void {
    if (this.isDeleting) return;
    this._manage = true;
    this._selected.clear();
    this.notifyListeners();
  }

  _exitManageMode(): void {
    this._manage = false;
    this._selected.clear();
    this.notifyListeners();
  }

  _toggleSelection(id: string): void {
    if (!this._selected.delete(id)) this._selected.add(id);
    this.notifyListeners();
  }

  _toggleSelectAll(): void {
    if (this.isDeleting) return;
    const clear = this.allSelected;
    this._selected.clear();
    if (!clear) for (const video of this.videos) this._selected.add(video.id);
    this.notifyListeners();
  }

  /** A card or its thumbnail: selects in manage mode, otherwise opens the player. */
  _handleVideoTap(video: MyVideoModel): void {
    if (this._manage) {
      this._toggleSelection(video.id);
      return;
    }
    void this._ports.router.push(AppRoutes.videoPlay(video.id));
  }

  async _handleBatchDelete(): Promise<void> {
    const ids = [...this._selected];
    const n = ids.length;
    if (n === 0 || this.isDeleting) return;
    const answer = await this._requireViewPorts().dialog.show(
      `确定删除选中的 ${n} 个视频吗？`,
      '删除',
      '取消',
      '批量删除',
    );
    if (answer !== 'primary' || this.isDisposed) return;
    try {
      await this._ports.store.deleteVideos(ids);
    } catch (error) {
      console.warn('My videos batch delete failed:', error);
      if (!this.isDisposed) this._requireViewPorts().toast.showError(`删除失败：${errorText(error)}`);
      return;
    }
    if (this.isDisposed) return;
    this._selected.clear();
    if (!this.hasVideos) this._manage = false;
    this.notifyListeners();
    this._requireViewPorts().toast.showSuccess(`已删除 ${n} 个视频`);
  }

  /** The page's pop guard: a back gesture in manage mode only leaves manage mode. */
  guardPop(): boolean {
    if (!this._manage) return true;
    this._exitManageMode();
    return false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._unlisten();
    super.dispose();
  }

  /** A record that went away from the store is no longer selected. */
  private _onStoreChanged(): void {
    const listed = new Set(this.videos.map((v) => v.id));
    for (const id of this._selected) if (!listed.has(id)) this._selected.delete(id);
    this.notifyListeners();
  }

  private _requireViewPorts(): MyVideosPageViewPorts {
    if (!this._viewPorts) throw new Error('MyVideosPageState used before its ports were bound.');
    return this._viewPorts;
  }
}
