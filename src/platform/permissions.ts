/**
 * Runtime permissions in a browser: the Permissions API for reading, the media prompts of
 * `getUserMedia` for asking. Answers use the vocabulary of a mobile platform's permission
 * service, so the app maps them the same way on every host.
 */
import { overlayPermissionStatus } from './overlayWindow';

export type PlatformPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type MediaPermission = 'microphone' | 'camera';

export interface PlatformPermissions {
  status(permission: MediaPermission): Promise<PlatformPermissionStatus>;
  /** Shows the platform's request when it may still ask; answers the status afterwards. */
  request(permission: MediaPermission): Promise<PlatformPermissionStatus>;
  /** The permission to float a window over other content; null where the platform cannot float one. */
  overlayStatus(): PlatformPermissionStatus | null;
  requestOverlay(): Promise<PlatformPermissionStatus | null>;
  /** Opens the app's page in the system settings; false when the platform cannot open it. */
  openAppSettings(): Promise<boolean>;
  /** Calls back whenever a status may have changed (the page shown again, a site setting changed). */
  watchChanges(listener: () => void): () => void;
}

/**
 * A browser refusal that came back faster than this never showed a prompt: nobody answers one
 * that quickly. Chromium refuses at once while a permission is blocked or under embargo, even
 * where the Permissions API still reads "prompt".
 */
export const refusalWithoutPromptMs = 150;

/** "prompt" may still be asked in the app; "denied" is the user's or the browser's block. */
export function statusFromPermissionState(state: PermissionState | null): PlatformPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * The status after `getUserMedia` refused. Only a prompt the user dismissed can be asked again;
 * a refusal with no prompt (or one the browser cannot tell apart) needs the site settings.
 */
export function statusAfterRefusal(
  stateAfter: PermissionState | null,
  elapsedMs: number,
): PlatformPermissionStatus {
  if (stateAfter === 'prompt' && elapsedMs >= refusalWithoutPromptMs) return 'denied';
  return 'permanentlyDenied';
}

function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

async function queryState(permission: MediaPermission): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: permission as PermissionName })).state;
  } catch {
    // Some browsers cannot query media permissions; the prompt then decides.
    return null;
  }
}

function mediaDevices(): MediaDevices | null {
  return typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : null;
}

/** Document Picture-in-Picture, or a floating video where only that exists. */
function overlayStatus(): PlatformPermissionStatus | null {
  return overlayPermissionStatus() === 'granted' ? 'granted' : null;
}

export function createWebPermissions(): PlatformPermissions {
  return {
    async status(permission) {
      // Without the media API (an insecure page, an old browser) no setting can help.
      if (!mediaDevices()) return 'restricted';
      return statusFromPermissionState(await queryState(permission));
    },
    async request(permission) {
      const devices = mediaDevices();
      if (!devices) return 'restricted';
      const started = performance.now();
      try {
        const stream = await devices.getUserMedia(
          permission === 'microphone' ? { audio: true } : { video: true },
        );
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        if (!isRefusal(error)) throw error;
        return statusAfterRefusal(await queryState(permission), performance.now() - started);
      }
    },
    overlayStatus,
    // Floating a window needs no permission in a browser, only the user's tap when it opens.
    requestOverlay: async () => overlayStatus(),
    // A page cannot open the browser's site settings.
    openAppSettings: async () => false,
    watchChanges(listener) {
      let active = true;
      const statuses: PermissionStatus[] = [];
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      for (const name of ['microphone', 'camera'] as const) {
        navigator.permissions
          ?.query({ name: name as PermissionName })
          .then((status) => {
            if (!active) return;
            status.addEventListener('change', listener);
            statuses.push(status);
          })
          .catch(() => {});
      }
      return () => {
        active = false;
        document.removeEventListener('visibilitychange', onVisibility);
        for (const status of statuses) status.removeEventListener('change', listener);
      };
    },
  };
}
