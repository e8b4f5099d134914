import { ChangeNotifier } from '../core/ChangeNotifier';
import type { MyVideoStorageService } from '../data/MyVideoStorageService';
import type { MyVideoModel } from '../models/MyVideoModel';

/**
 * The kept recordings, newest first, as every screen reads them; read again when another window
 * changes `my-videos.json`.
 */
export class MyVideosStore extends ChangeNotifier {
  private _videos: readonly MyVideoModel[] = Object.freeze([]);
  private _isLoaded = false;
  private _isDeleting = false;
  private _unreadableCount = 0;
  private readonly _stopListening: () => void;

  /** The storage the camera screen saves a recording through; it shares this store's write order. */
  constructor(readonly storage: MyVideoStorageService) {
    super();
    this._stopListening = storage.file.onChangedElsewhere(() => {
      if (this._isLoaded && !this.isDisposed)
        void this.preload().catch((e: unknown) => console.warn('My videos reload failed:', e));
    });
  }

  /** How many stored records could not be read at the last load that found any (kept aside). */
  get unreadableCount(): number {
    return this._unreadableCount;
  }

  get videos(): readonly MyVideoModel[] {
    return this._videos;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  get isDeleting(): boolean {
    return this._isDeleting;
  }

  /** Loads the list; a failed load still ends the loading state, and the failure goes on to the caller. */
  async preload(): Promise<void> {
    try {
      const read = await this.storage.readVideos();
      this._videos = Object.freeze(read.videos);
      if (read.unreadableCount > 0) this._unreadableCount = read.unreadableCount;
    } finally {
      this._isLoaded = true;
      this.notifyListeners();
    }
  }

  /** Deletes the records and their files, then shows the list as stored; a failure leaves the list as it was. */
  async deleteVideos(ids: readonly string[]): Promise<void> {
    this._isDeleting = true;
    this.notifyListeners();
    let videos: MyVideoModel[];
    try {
      await this.storage.deleteVideos(ids);
      videos = await this.storage.loadVideos();
    } catch (error) {
      this._isDeleting = false;
      this.notifyListeners();
      throw error;
    }
    this._videos = Object.freeze(videos);
    this._isDeleting = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  getVideoById(id: string): MyVideoModel | undefined {
    return this._videos.find((v) => v.id === id);
  }
}
