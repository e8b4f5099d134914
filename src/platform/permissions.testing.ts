import type { MediaPermission, PlatformPermissions, PlatformPermissionStatus } from './permissions';

/** Permissions held in memory: the test sets each status and what a request answers. */
export class FakePlatformPermissions implements PlatformPermissions {
  readonly statuses: Record<MediaPermission, PlatformPermissionStatus> = {
    microphone: 'denied',
    camera: 'denied',
  };
  /** What a request answers (and stores); unset keeps the status as it is. */
  readonly requestAnswers: Partial<Record<MediaPermission, PlatformPermissionStatus>> = {};
  /** A request that fails with this error. */
  requestError: Error | null = null;
  overlay: PlatformPermissionStatus | null = 'granted';
  openAppSettingsAnswer = false;
  readonly calls: string[] = [];
  private _watchers: Array<() => void> = [];

  async status(permission: MediaPermission): Promise<PlatformPermissionStatus> {
    return this.statuses[permission];
  }

  async request(permission: MediaPermission): Promise<PlatformPermissionStatus> {
    this.calls.push(`request:${permission}`);
    if (this.requestError) throw this.requestError;
    const answer = this.requestAnswers[permission];
    if (answer) this.statuses[permission] = answer;
    return this.statuses[permission];
  }

  overlayStatus(): PlatformPermissionStatus | null {
    return this.overlay;
  }

  async requestOverlay(): Promise<PlatformPermissionStatus | null> {
    this.calls.push('requestOverlay');
    return this.overlay;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.openAppSettingsAnswer;
  }

  watchChanges(listener: () => void): () => void {
    this._watchers.push(listener);
    return () => {
      this._watchers = this._watchers.filter((l) => l !== listener);
    };
  }

  get watcherCount(): number {
    return this._watchers.length;
  }

  /** As if the user came back from the settings, or changed a site permission. */
  notifyChange(): void {
    for (const l of this._watchers) l();
  }
}
