import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { Disposables } from '../../../app/core/Disposables';
import type { PromptScrollMode } from '../../../app/models/TeleprompterSettings';
import type { AppPermissionStatus, AppPermissionType } from '../../../app/permissions/AppPermissionType';
import { handlePermissionRequest } from '../../../app/permissions/handlePermissionRequest';
import { permissionRequestFailedMessage } from '../../../app/permissions/permissionCopy';
import type { PermissionScreenContext } from '../../../app/permissions/PermissionScreenContext';
import { PermissionUtil } from '../../../app/permissions/PermissionUtil';
import type { AppRouter } from '../../../app/router/AppRouter';
import { AppRoutes } from '../../../app/router/AppRoutes';
import type { SettingsStore } from '../../../app/stores/SettingsStore';
import { settingsSaveErrorMessage } from '../../../app/stores/settingsSaving';
import { settingsPermissionRows } from '../domain/settingsPermissionRows';
import type { SettingsPermissionRow } from '../domain/settingsPermissionRows';

export interface SettingsPagePorts {
  readonly store: SettingsStore;
  readonly router: Pick<AppRouter, 'push'>;
  /** The page as the screen of the permission operations: its dialogs, toasts and mounted flag. */
  readonly screen: PermissionScreenContext;
}

/**
 * The "设置" tab: the prompt-settings entries and the permission rows. The statuses are read when
 * the page starts, whenever they may have changed outside (the app shown again, a site setting
 * changed), and after every permission tap; in between they stay as they are.
 */
export class SettingsPageState extends ChangeNotifier {
  readonly permissionRows: readonly SettingsPermissionRow[];
  private _statuses: ReadonlyMap<AppPermissionType, AppPermissionStatus> = new Map();
  private _loadId = 0;
  private _started = false;
  private readonly _disposables = new Disposables();

  constructor(private readonly _ports: SettingsPagePorts) {
    super();
    const visible = PermissionUtil.filterVisiblePermissions(settingsPermissionRows.map((row) => row.type));
    this.permissionRows = settingsPermissionRows.filter((row) => visible.includes(row.type));
  }

  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    this._disposables.add(this._ports.store.addListener(() => this.notifyListeners()));
    this._disposables.add(PermissionUtil.watchStatusChanges(() => void this._loadPermissionStatuses()));
    void this._loadPermissionStatuses();
  }

  get isLoaded(): boolean {
    return this._ports.store.isLoaded;
  }

  get promptScrollMode(): PromptScrollMode {
    return this._ports.store.settings.promptScrollMode;
  }

  statusOf(type: AppPermissionType): AppPermissionStatus | undefined {
    return this._statuses.get(type);
  }

  /** On this page only `granted` counts; a status not read yet is not granted. */
  isGranted(type: AppPermissionType): boolean {
    return this._statuses.get(type) === 'granted';
  }

  _handleScriptSettingsTap(): void {
    void this._ports.router.push(AppRoutes.scriptSettings);
  }

  _handleBackupTap(): void {
    void this._ports.router.push(AppRoutes.backupRestore);
  }

  _handleRemoteKeysTap(): void {
    void this._ports.router.push(AppRoutes.remoteKeys);
  }

  _handleSpeechModelTap(): void {
    void this._ports.router.push(AppRoutes.speechModels);
  }

  _handleAboutUsTap(): void {
    void this._ports.router.push(AppRoutes.aboutUs);
  }

  /** Writes the store's settings with only the scroll mode changed; the row shows what the store holds. */
  async _saveSettings(mode: PromptScrollMode): Promise<void> {
    const { store } = this._ports;
    try {
      await store.saveSettings(store.settings.copyWith({ promptScrollMode: mode }));
    } catch (error) {
      console.warn('Settings save failed:', error);
      if (this._isMounted()) this._ports.screen.toast.showError(settingsSaveErrorMessage(error));
    }
  }

  async _handlePermissionTap(type: AppPermissionType): Promise<void> {
    try {
      await handlePermissionRequest(this._ports.screen, type, this._statuses.get(type));
    } catch (error) {
      console.error('Permission request failed:', error);
      if (this._isMounted()) this._ports.screen.toast.showError(permissionRequestFailedMessage);
    }
    await this._loadPermissionStatuses();
  }

  /** Loads may overlap (a tap and a return to the app); the latest one wins. A failed one changes nothing. */
  async _loadPermissionStatuses(): Promise<void> {
    const id = ++this._loadId;
    let entries: Array<[AppPermissionType, AppPermissionStatus]>;
    try {
      entries = await Promise.all(
        this.permissionRows.map(
          async ({ type }) =>
            [type, await PermissionUtil.getStatus(type)] as [AppPermissionType, AppPermissionStatus],
        ),
      );
    } catch (error) {
      console.warn('Permission status load failed:', error);
      return;
    }
    if (!this._isMounted() || id !== this._loadId) return;
    this._statuses = new Map(entries);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._disposables.dispose();
    super.dispose();
  }

  private _isMounted(): boolean {
    return !this.isDisposed && this._ports.screen.isMounted();
  }
}
