import { ChangeNotifier } from '../core/ChangeNotifier';
import type { Disposer } from '../core/ChangeNotifier';
import { countsAsGranted } from './AppPermissionType';
import type { AppPermissionStatus, AppPermissionType } from './AppPermissionType';
import { handlePermissionRequest } from './handlePermissionRequest';
import { permissionRequestFailedMessage } from './permissionCopy';
import type { PermissionScreenContext } from './PermissionScreenContext';
import { PermissionUtil } from './PermissionUtil';

/**
 * The statuses the permission dialog shows. They are loaded when it opens, after each row tap,
 * and whenever they may have changed outside (the app shown again, a site setting changed).
 */
export class PermissionDialogState extends ChangeNotifier {
  private _statuses: ReadonlyMap<AppPermissionType, AppPermissionStatus> = new Map();
  private _stopWatching: Disposer | null = null;
  private _loadId = 0;

  constructor(
    readonly types: readonly AppPermissionType[],
    private readonly _context: PermissionScreenContext,
  ) {
    super();
  }

  get statuses(): ReadonlyMap<AppPermissionType, AppPermissionStatus> {
    return this._statuses;
  }

  start(): void {
    if (this.isDisposed || this._stopWatching) return;
    this._stopWatching = PermissionUtil.watchStatusChanges(() => void this._loadStatuses());
    void this._loadStatuses();
  }

  isGranted(type: AppPermissionType): boolean {
    return countsAsGranted(this._statuses.get(type));
  }

  get allGranted(): boolean {
    return this.types.every((t) => this.isGranted(t));
  }

  async handleTap(type: AppPermissionType): Promise<void> {
    try {
      await handlePermissionRequest(this._context, type, this._statuses.get(type));
    } catch (error) {
      console.error('Permission request failed:', error);
      if (this._context.isMounted()) this._context.toast.showError(permissionRequestFailedMessage);
    }
    await this._loadStatuses();
  }

  /** "开始使用": closes with `confirmed` only while every row counts as granted. */
  confirm(close: () => void): void {
    if (this.allGranted) close();
  }

  override dispose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    super.dispose();
  }

  /** Loads may overlap (a tap and a return to the app); the latest one wins. */
  private async _loadStatuses(): Promise<void> {
    const id = ++this._loadId;
    let entries: Array<[AppPermissionType, AppPermissionStatus]>;
    try {
      entries = await Promise.all(
        this.types.map(
          async (t) => [t, await PermissionUtil.getStatus(t)] as [AppPermissionType, AppPermissionStatus],
        ),
      );
    } catch (error) {
      console.error('Permission status load failed:', error);
      return;
    }
    if (this.isDisposed || id !== this._loadId) return;
    this._statuses = new Map(entries);
    this.notifyListeners();
  }
}
