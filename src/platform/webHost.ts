import { HandlerHostChannel, type HostChannel, type HostMethodHandler } from './hostChannel';
import { createWebPermissions, type PlatformPermissions } from './permissions';

export const umengChannelName = 'lanyu_teleprompter/umeng';
export const accessibilityChannelName = 'lanyu_teleprompter/accessibility_permission';
export const appLifecycleChannelName = 'lanyu_teleprompter/app_lifecycle';

export interface WebHostConfig {
  /** Where page events are sent; empty means the analytics channel has no handler. */
  analyticsEndpoint: string;
}

/**
 * The web host's analytics: each call becomes one small JSON event sent with `sendBeacon`,
 * which survives the page closing. Nothing but the method, its arguments and a time is sent.
 */
function analyticsHandlers(endpoint: string): Record<string, HostMethodHandler> {
  const send = (method: string) => (args: Record<string, unknown> | undefined) => {
    const body = JSON.stringify({ event: method, ...args, at: new Date().toISOString() });
    const accepted = navigator.sendBeacon(endpoint, new Blob([body], { type: 'text/plain' }));
    if (!accepted) throw new Error('The browser refused to queue the analytics event.');
    return null;
  };
  return Object.fromEntries(
    [
      'submitPolicyGrantResult',
      'initialize',
      'setPageCollectionModeManual',
      'trackPageStart',
      'trackPageEnd',
    ].map((m) => [m, send(m)]),
  );
}

/**
 * A browser can't send its own page to the background, so moving the task back does nothing and
 * answers success: the floating window is already on top, and the user switches apps themselves.
 */
const appLifecycleHandlers: Record<string, HostMethodHandler> = {
  moveTaskToBack: () => null,
};

/**
 * A browser has no accessibility service, and voice follow in the floating window needs none:
 * that window is part of the page and listens with the page's own microphone permission. So the
 * service reads as enabled, its settings cannot be opened, and the microphone is the site's.
 */
export function accessibilityHandlers(permissions: PlatformPermissions): Record<string, HostMethodHandler> {
  return {
    isEnabled: () => true,
    openSettings: () => false,
    isMicrophoneGranted: async () => (await permissions.status('microphone')) === 'granted',
  };
}

export function createWebHostChannels(
  config: WebHostConfig,
  permissions: PlatformPermissions = createWebPermissions(),
): Record<string, HostChannel> {
  const endpoint = config.analyticsEndpoint.trim();
  return {
    [umengChannelName]: new HandlerHostChannel(umengChannelName, endpoint ? analyticsHandlers(endpoint) : {}),
    [accessibilityChannelName]: new HandlerHostChannel(
      accessibilityChannelName,
      accessibilityHandlers(permissions),
    ),
    [appLifecycleChannelName]: new HandlerHostChannel(appLifecycleChannelName, appLifecycleHandlers),
  };
}
