import { watchAppResumed } from '../../platform/appLifecycle';
import { MissingPluginException, type HostChannel } from '../../platform/hostChannel';
import { appLifecycleChannelName } from '../../platform/webHost';
import type { Disposer } from '../core/ChangeNotifier';

/** The app's own place among the device's apps, through the host channel "…/app_lifecycle". */
export class AppLifecycleUtil {
  /** Sends the app's task to the background without ending it; a host failure reaches the caller. */
  static async moveTaskToBack(channels: Readonly<Record<string, HostChannel>>): Promise<void> {
    const channel = channels[appLifecycleChannelName];
    if (!channel) throw new MissingPluginException(appLifecycleChannelName, 'moveTaskToBack');
    await channel.invoke('moveTaskToBack');
  }

  /** Calls back each time the app comes back to the foreground. */
  static watchResumed(listener: () => void): Disposer {
    return watchAppResumed(listener);
  }
}
