import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { clampProgress, positionAtProgress, videoProgress } from '../domain/videoPlayProgress';

/**
 * The seeking of one player's progress bar. While the bar is dragged it shows the dragged value;
 * a playing video pauses for the drag and plays on after the seek has landed.
 */
export class VideoPlayerSectionState extends ChangeNotifier {
  private _isSeeking = false;
  private _seekValue = 0;
  private _wasPlayingBeforeSeek = false;

  constructor(private readonly _player: VideoPlayer) {
    super();
  }

  get isSeeking(): boolean {
    return this._isSeeking;
  }
  /** 0 … 1. */
  get progress(): number {
    const { positionMs, durationMs } = this._player.value;
    return this._isSeeking ? clampProgress(this._seekValue) : videoProgress(positionMs, durationMs);
  }
  get positionMs(): number {
    const { positionMs, durationMs } = this._player.value;
    return this._isSeeking ? positionAtProgress(durationMs, this.progress) : positionMs;
  }
  get durationMs(): number {
    return this._player.value.durationMs;
  }
  /** A video of unknown length cannot be dragged through. */
  get canSeek(): boolean {
    return this.durationMs !== 0;
  }

  _onSeekStart(value: number): void {
    this._wasPlayingBeforeSeek = this._player.value.isPlaying;
    if (this._wasPlayingBeforeSeek) {
      this._player.pause().catch((error: unknown) => console.warn('Video pause for seeking failed:', error));
    }
    this._isSeeking = true;
    this._seekValue = value;
    this.notifyListeners();
  }

  _onSeekUpdate(value: number): void {
    this._seekValue = value;
    this.notifyListeners();
  }

  async _onSeekEnd(value: number): Promise<void> {
    this._seekValue = value;
    this.notifyListeners();
    try {
      await this._player.seekTo(positionAtProgress(this.durationMs, value));
      if (this._wasPlayingBeforeSeek && !this.isDisposed) await this._player.play();
    } catch (error) {
      console.warn('Video seek failed:', error);
    }
    if (this.isDisposed) return;
    this._isSeeking = false;
    this.notifyListeners();
  }
}
