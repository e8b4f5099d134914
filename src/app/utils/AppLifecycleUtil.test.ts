/*
 * Checks that moving the app to the background resolves to nothing on success and that both kinds
 * of failure reach the caller as rejections. The channels are passed in as a map, so each case
 * supplies its own.
 */
import { describe, expect, it } from 'vitest';
import { HandlerHostChannel, MissingPluginException, PlatformException } from '../../platform/hostChannel';
import { appLifecycleChannelName, createWebHostChannels } from '../../platform/webHost';
import { AppLifecycleUtil } from './AppLifecycleUtil';

describe('AppLifecycleUtil.moveTaskToBack', () => {
  it("succeeds through the web host's channel", async () => {
    await expect(
      AppLifecycleUtil.moveTaskToBack(createWebHostChannels({ analyticsEndpoint: '' })),
    ).resolves.toBeUndefined();
  });

  // An empty map stands for a host that lacks the channel; the second row has it, but its handler
  // throws.
  it.each([
    ['without the channel', {}, MissingPluginException],
    [
      'when the host fails',
      {
        [appLifecycleChannelName]: new HandlerHostChannel(appLifecycleChannelName, {
          moveTaskToBack: () => {
            throw new PlatformException('busy');
          },
        }),
      },
      PlatformException,
    ],
  ])('raises to the caller %s', async (_name, channels, error) => {
    await expect(AppLifecycleUtil.moveTaskToBack(channels)).rejects.toBeInstanceOf(error);
  });
});
