import { ChangeNotifier } from '../core/ChangeNotifier';
import type { MyVideoStorageService } from '../data/MyVideoStorageService';
import type { MyVideoModel } from '../models/MyVideoModel';

/** The kept recordings, newest first, as every screen reads them. */
export class MyVideosStore extends ChangeNotifier {
  private _videos: readonly MyVideoModel[] = Object.freeze([]);
  private _isLoaded = false;
  private _isDeleting = false;

  /** The storage the camera screen saves a recording through; it shares this store's write order. */
  constructor(readonly storage: MyVideoStorageService) {
    super();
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
      this._videos = Object.freeze(await this.storage.loadVideos());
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

  /** Adds restored records (their files in place already), then shows the list as stored. */
  async addVideos(videos: readonly MyVideoModel[]): Promise<void> {
    await this.storage.addVideos(videos);
    this._videos = Object.freeze(await this.storage.loadVideos());
    this.notifyListeners();
  }

  getVideoById(id: string): MyVideoModel | undefined {
    return this._videos.find((v) => v.id === id);
  }
}
