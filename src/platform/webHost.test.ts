/*
 * Checks the app_lifecycle channel as `createWebHostChannels` builds it, for one method it handles
 * and one it does not.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from './hostChannel';
import { appLifecycleChannelName, createWebHostChannels } from './webHost';

describe('the web host app_lifecycle channel', () => {
  const channel = createWebHostChannels({ analyticsEndpoint: '' })[appLifecycleChannelName];

  it('answers moveTaskToBack with success and nothing else', async () => {
    await expect(channel.invoke('moveTaskToBack')).resolves.toBeNull();
  });

  it('still fails other methods as having no handler', async () => {
    // Only `moveTaskToBack` is in the handler table, so this name has no entry.
    await expect(channel.invoke('finishAndRemoveTask')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
