import { MissingPluginException, type HostChannel } from '../../platform/hostChannel';
import { createWebPermissions } from '../../platform/permissions';
import type { PlatformPermissions, PlatformPermissionStatus } from '../../platform/permissions';
import { accessibilityChannelName } from '../../platform/webHost';
import type { Disposer } from '../core/ChangeNotifier';
import type {
  AppPermissionRequestResult,
  AppPermissionRequestStrategy,
  AppPermissionStatus,
  AppPermissionType,
} from './AppPermissionType';

let _platform: PlatformPermissions | null = null;
let _accessibilityChannel: HostChannel | null = null;

function platform(): PlatformPermissions {
  _platform ??= createWebPermissions();
  return _platform;
}

/** A null answer counts as false. A missing channel or a host error reaches the caller. */
async function invokeBool(method: string): Promise<boolean> {
  if (!_accessibilityChannel) throw new MissingPluginException(accessibilityChannelName, method);
  return (await _accessibilityChannel.invoke<boolean>(method)) === true;
}

function fromPlatform(status: PlatformPermissionStatus): AppPermissionStatus {
  return status === 'provisional' ? 'limited' : status;
}

/** Where the platform cannot float a window at all, the overlay reads as not supported. */
function fromOverlay(status: PlatformPermissionStatus | null): AppPermissionStatus {
  return status === null ? 'notSupported' : fromPlatform(status);
}

/** Reads and asks for the app's permissions, from the platform and from the app's host. */
export class PermissionUtil {
  /** Replaces the platform's permissions (tests, or another host). */
  static setPlatform(permissions: PlatformPermissions | null): void {
    _platform = permissions;
  }

  /** The host channel "lanyu_teleprompter/accessibility_permission"; set once at start-up. */
  static setAccessibilityChannel(channel: HostChannel | null): void {
    _accessibilityChannel = channel;
  }

  static async getStatus(type: AppPermissionType): Promise<AppPermissionStatus> {
    switch (type) {
      case 'microphone':
      case 'camera':
        return fromPlatform(await platform().status(type));
      case 'saveVideoToAlbum':
        return 'granted';
      case 'overlay':
        return fromOverlay(platform().overlayStatus());
      case 'accessibility':
        return (await invokeBool('isEnabled')) ? 'granted' : 'denied';
    }
  }

  static async request(type: AppPermissionType): Promise<AppPermissionRequestResult> {
    switch (type) {
      case 'microphone':
      case 'camera':
        return { status: fromPlatform(await platform().request(type)) };
      case 'saveVideoToAlbum':
        return { status: 'granted' };
      case 'overlay':
        return { status: fromOverlay(await platform().requestOverlay()) };
      case 'accessibility': {
        const status = await PermissionUtil.getStatus('accessibility');
        if (status === 'granted' || status === 'notSupported') return { status };
        await invokeBool('openSettings');
        return { status: await PermissionUtil.getStatus('accessibility') };
      }
    }
  }

  /** True when a settings screen was opened; false where the platform cannot open one. */
  static async openPermissionSettings(type: AppPermissionType): Promise<boolean> {
    switch (type) {
      case 'accessibility':
        return invokeBool('openSettings');
      case 'overlay':
        await platform().requestOverlay();
        return true;
      default:
        return platform().openAppSettings();
    }
  }

  static requestStrategyFor(
    type: AppPermissionType,
    status: AppPermissionStatus,
  ): AppPermissionRequestStrategy {
    switch (status) {
      case 'granted':
        return 'openSettings';
      case 'denied':
        return type === 'overlay' || type === 'accessibility' ? 'showSettingsGuide' : 'requestInApp';
      case 'permanentlyDenied':
      case 'restricted':
      case 'limited':
        return 'showSettingsGuide';
      case 'notSupported':
        return 'notSupported';
    }
  }

  /** Every platform this app runs on shows all of them. */
  static filterVisiblePermissions(types: readonly AppPermissionType[]): AppPermissionType[] {
    return [...types];
  }

  static isMicrophoneGrantedOnAndroid(): Promise<boolean> {
    return invokeBool('isMicrophoneGranted');
  }

  /** Calls back whenever statuses may have changed, such as when the app is shown again. */
  static watchStatusChanges(listener: () => void): Disposer {
    return platform().watchChanges(listener);
  }
}
