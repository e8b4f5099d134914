/*
 * Runs the playback page: finds the record, opens and starts its player, swaps a finished player
 * for a fresh one, and passes save and share on to MyVideoActions. Control enters at start(),
 * which waits for the store if needed; later steps come from the player's own notifications. The
 * page owns its current player and listens to one player at a time. Because opening is
 * asynchronous, the work checks isDisposed after its waits and closes a player that arrives too
 * late. View ports must be bound before save or share needs them.
 */
import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { Disposer } from '../../../app/core/ChangeNotifier';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import type { MyVideosStore } from '../../../app/stores/MyVideosStore';
import { existingMyVideoPath } from '../../../app/video/existingMyVideoPath';
import { MyVideoActions } from '../../../app/video/MyVideoActions';
import type { MyVideoActionViewPorts } from '../../../app/video/MyVideoActions';
import type { AppFileSystem } from '../../../platform/files';
import type { VideoPlayer } from '../../../platform/videoPlayer';

export interface VideoPlayPagePorts {
  readonly videoId: string;
  readonly store: MyVideosStore;
  readonly fs: AppFileSystem;
  /** A player on the file at the path, not yet initialised. */
  readonly openPlayer: (path: string) => Promise<VideoPlayer>;
}

export type VideoPlayView = 'loading' | 'error' | 'player';

/**
 * The player page: one kept video, its player and the controls over it. A player that reaches
 * the end is replaced by a fresh one that waits, paused, at the start.
 */
export class VideoPlayPageState extends ChangeNotifier {
  /**
   * Set only once the store is loaded, so the waiting start() can call itself again.
   */
  private _didInitializePlayer = false;
  private _video: MyVideoModel | undefined;
  private _player: VideoPlayer | undefined;
  /**
   * Raised by _setPlayer alone: 1 for the first player, 2 after one replacement.
   */
  private _playerGeneration = 0;
  private _errorMessage: string | undefined;
  private _isControlsVisible = true;
  private _isReplacingPlayer = false;
  private _unlistenPlayer: Disposer | undefined;
  private _unlistenStore: Disposer | undefined;
  private _viewPorts: MyVideoActionViewPorts | null = null;
  /** "保存至相册" and "分享". */
  readonly actions: MyVideoActions;

  constructor(private readonly _ports: VideoPlayPagePorts) {
    super();
    // The ports are passed as a function because they are bound after construction; each use reads
    // the current ones.
    this.actions = new MyVideoActions({ fs: _ports.fs, viewPorts: () => this._requireViewPorts() });
    this.actions.addListener(() => this.notifyListeners());
  }

  /** The screen's toasts, album permission, gallery and share sheet, bound once the view has them. */
  bindViewPorts(ports: MyVideoActionViewPorts): void {
    this._viewPorts = ports;
  }

  get video(): MyVideoModel | undefined {
    return this._video;
  }
  get player(): VideoPlayer | undefined {
    return this._player;
  }
  /** Counts the players the page has shown: a new player gets fresh controls. */
  get playerGeneration(): number {
    return this._playerGeneration;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get isControlsVisible(): boolean {
    return this._isControlsVisible;
  }
  /** The controls take no taps while a finished player is being replaced. */
  get isReplacingPlayer(): boolean {
    return this._isReplacingPlayer;
  }
  get title(): string {
    // Uses || so that an empty title, not just a missing record, falls back to the default.
    return this._video?.title || '视频播放';
  }
  get showsShareAction(): boolean {
    return this._errorMessage === undefined;
  }
  get view(): VideoPlayView {
    if (this._errorMessage !== undefined) return 'error';
    return this._player?.value.isInitialized ? 'player' : 'loading';
  }

  /** Runs start-up once; a store still loading is waited for, so a fresh start finds the record. */
  start(): void {
    if (this._didInitializePlayer || this.isDisposed) return;
    const { store } = this._ports;
    if (!store.isLoaded) {
      // With ??= a repeated start() during loading adds no second listener.
      this._unlistenStore ??= store.addListener(() => {
        if (!store.isLoaded) return;
        // Unsubscribes before starting, so later store changes do not reach this callback.
        this._unlistenStore?.();
        this._unlistenStore = undefined;
        this.start();
      });
      return;
    }
    this._didInitializePlayer = true;
    void this._initializePlayer();
  }

  async _initializePlayer(): Promise<void> {
    const video = this._ports.store.getVideoById(this._ports.videoId);
    if (!video) {
      this._fail(undefined, '视频不存在或已被删除');
      return;
    }
    const path = await existingMyVideoPath(this._ports.fs, video);
    if (this.isDisposed) return;
    if (!path) {
      this._fail(video, '视频文件不存在或无法访问');
      return;
    }
    let player: VideoPlayer | undefined;
    try {
      player = await this._ports.openPlayer(path);
      await this._prepareController(player);
      if (this.isDisposed) {
        this._releasePlayer(player);
        return;
      }
      // Playing comes before _setPlayer, so the view stays "loading" until playback has really
      // begun. If play() rejects, the page goes straight to the error without having shown the
      // player.
      await player.play();
      // dispose() cannot reach a player that is still a local variable here, so this method must
      // close it itself.
      if (this.isDisposed) {
        this._releasePlayer(player);
        return;
      }
      this._video = video;
      this._setPlayer(player);
    } catch (error) {
      console.warn('Video player start failed:', error);
      if (player) this._releasePlayer(player);
      if (!this.isDisposed) this._fail(video, '视频加载失败，请稍后重试');
    }
  }

  _onControllerUpdated(): void {
    this.notifyListeners();
    const player = this._player;
    // During start-up _player is still undefined, so early notifications only redraw. The flag
    // stops repeated completion reports from starting a second replacement.
    if (player && !this._isReplacingPlayer && player.value.isCompleted) this._scheduleControllerReplacement();
  }

  _scheduleControllerReplacement(): void {
    if (this._isReplacingPlayer) return;
    this._isReplacingPlayer = true;
    this.notifyListeners();
    // finally also covers the early returns and the failure path, so the controls take taps again
    // however the replacement ends.
    void this._replaceController().finally(() => {
      this._isReplacingPlayer = false;
      this.notifyListeners();
    });
  }

  /** Gives a finished video a fresh player at the start, not playing; on failure the old one stays. */
  async _replaceController(): Promise<void> {
    const old = this._player;
    const video = this._video;
    if (!old || !video) return;
    const path = await existingMyVideoPath(this._ports.fs, video);
    if (!path || this.isDisposed) return;
    this._unlistenPlayer?.();
    this._unlistenPlayer = undefined;
    let next: VideoPlayer | undefined;
    try {
      next = await this._ports.openPlayer(path);
      await this._prepareController(next);
      if (this.isDisposed) {
        this._releasePlayer(next);
        return;
      }
      // The finished player is closed only after the new one is ready; until then a failure can
      // still fall back to it.
      old.dispose();
      this._setPlayer(next);
    } catch (error) {
      console.warn('Video player replacement failed:', error);
      if (next) this._releasePlayer(next);
      // Subscribes to the old player again, as its listener was removed before the attempt.
      if (!this.isDisposed && old.value.isInitialized) this._listenTo(old);
    }
  }

  async _togglePlayPause(): Promise<void> {
    const player = this._player;
    if (!player?.value.isInitialized || this._isReplacingPlayer) return;
    try {
      if (player.value.isPlaying) await player.pause();
      else await player.play();
    } catch (error) {
      // A failed toggle is only logged: the player stays on screen and the error view is not used.
      console.warn('Video play/pause failed:', error);
    }
    this.notifyListeners();
  }

  _toggleControlsVisibility(): void {
    this._isControlsVisible = !this._isControlsVisible;
    this.notifyListeners();
  }

  _handleSaveToAlbum(): Promise<void> {
    return this.actions.saveToAlbum(this._video);
  }

  _handleShare(): Promise<void> {
    return this.actions.share(this._video);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._unlistenStore?.();
    // Listeners go before the player does, so closing it cannot call back into a page that is
    // being torn down.
    this._unlistenPlayer?.();
    this._player?.dispose();
    this._player = undefined;
    this.actions.dispose();
    super.dispose();
  }

  private async _prepareController(player: VideoPlayer): Promise<void> {
    // If this rejects, looping and listening are skipped and the caller's catch closes the player.
    await player.initialize();
    player.setLooping(false);
    this._listenTo(player);
  }

  private _setPlayer(player: VideoPlayer): void {
    this._player = player;
    this._playerGeneration += 1;
    this.notifyListeners();
  }

  private _listenTo(player: VideoPlayer): void {
    this._unlistenPlayer?.();
    this._unlistenPlayer = player.addListener(() => this._onControllerUpdated());
  }

  /** Disposes of a player that never became the page's. */
  private _releasePlayer(player: VideoPlayer): void {
    // Once _setPlayer has stored it the player belongs to the page, and a late error must not
    // close what is on screen.
    if (player === this._player) return;
    player.dispose();
  }

  private _fail(video: MyVideoModel | undefined, message: string): void {
    // Keeping the record lets the error page show its title: a missing file still reads "周报", a
    // missing record gets the default.
    this._video = video;
    this._errorMessage = message;
    this.notifyListeners();
  }

  private _requireViewPorts(): MyVideoActionViewPorts {
    if (!this._viewPorts) throw new Error('VideoPlayPageState used before its ports were bound.');
    return this._viewPorts;
  }
}
