/*
 * Checks how PermissionUtil maps statuses, picks a request strategy and routes calls to the
 * platform or to the accessibility channel. A fake platform and a channel with canned answers
 * stand in for the device, and both record their calls so that tests can check what was asked as
 * well as what came back. PermissionUtil keeps both in module variables, so they are set before
 * each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HandlerHostChannel, MissingPluginException } from '../../platform/hostChannel';
import type { PlatformPermissionStatus } from '../../platform/permissions';
import { FakePlatformPermissions } from '../../platform/permissions.testing';
import { accessibilityChannelName, createWebHostChannels } from '../../platform/webHost';
import type {
  AppPermissionRequestStrategy,
  AppPermissionStatus,
  AppPermissionType,
} from './AppPermissionType';
import { PermissionUtil } from './PermissionUtil';

let platform: FakePlatformPermissions;
let channelCalls: string[];

/** The accessibility channel of an Android host, answering from a table. */
function hostChannel(answers: Record<string, unknown>) {
  // The outer call fixes the method name and the inner function is the handler. A method absent
  // from the table answers undefined, which PermissionUtil counts as false.
  const handler = (method: string) => () => {
    channelCalls.push(method);
    return answers[method];
  };
  // The three handlers are registered whatever the table holds, so an empty table means "answers
  // nothing" and not "has no such method".
  return new HandlerHostChannel(
    accessibilityChannelName,
    Object.fromEntries(['isEnabled', 'openSettings', 'isMicrophoneGranted'].map((m) => [m, handler(m)])),
  );
}

// The channel starts with an empty table; tests that need an answer from it install their own.
beforeEach(() => {
  platform = new FakePlatformPermissions();
  channelCalls = [];
  PermissionUtil.setPlatform(platform);
  PermissionUtil.setAccessibilityChannel(hostChannel({}));
});
// Null makes PermissionUtil create the web permissions on next use, and makes accessibility calls
// throw until a channel is set again.
afterEach(() => {
  PermissionUtil.setPlatform(null);
  PermissionUtil.setAccessibilityChannel(null);
});

describe('requestStrategyFor', () => {
  const media: AppPermissionType[] = ['microphone', 'camera', 'saveVideoToAlbum'];
  const settingsOnly: AppPermissionType[] = ['overlay', 'accessibility'];
  // Each row is a status, the types it applies to and the expected strategy. Only 'denied' needs
  // two rows, because media permissions can be requested in the app while overlay and
  // accessibility are granted in the settings.
  const table: Array<[AppPermissionStatus, AppPermissionType[], AppPermissionRequestStrategy]> = [
    ['granted', [...media, ...settingsOnly], 'openSettings'],
    ['denied', media, 'requestInApp'],
    ['denied', settingsOnly, 'showSettingsGuide'],
    ['permanentlyDenied', [...media, ...settingsOnly], 'showSettingsGuide'],
    ['restricted', [...media, ...settingsOnly], 'showSettingsGuide'],
    ['limited', [...media, ...settingsOnly], 'showSettingsGuide'],
    ['notSupported', [...media, ...settingsOnly], 'notSupported'],
  ];
  // Flattening gives one named case per pair: six statuses times five types make 30 cases, so a
  // failure names the exact pair.
  it.each(
    table.flatMap(([status, types, strategy]) => types.map((type) => [type, status, strategy] as const)),
  )('%s, %s → %s', (type, status, strategy) => {
    expect(PermissionUtil.requestStrategyFor(type, status)).toBe(strategy);
  });
});

describe('getStatus', () => {
  // 'provisional' is the one platform status the app has no name for, and it folds into 'limited'.
  // The others pass through unchanged.
  it.each<[PlatformPermissionStatus, AppPermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
    ['limited', 'limited'],
    ['provisional', 'limited'],
  ])('maps the platform microphone and camera status %s to %s', async (platformStatus, status) => {
    platform.statuses.microphone = platformStatus;
    platform.statuses.camera = platformStatus;
    expect(await PermissionUtil.getStatus('microphone')).toBe(status);
    expect(await PermissionUtil.getStatus('camera')).toBe(status);
  });

  it('reads the album as always granted and the overlay as not supported where nothing can float', async () => {
    expect(await PermissionUtil.getStatus('saveVideoToAlbum')).toBe('granted');
    expect(await PermissionUtil.getStatus('overlay')).toBe('granted');
    // A null overlay means that no window can float at all, which differs from 'denied'. Reading
    // and requesting must agree on it.
    platform.overlay = null;
    expect(await PermissionUtil.getStatus('overlay')).toBe('notSupported');
    expect((await PermissionUtil.request('overlay')).status).toBe('notSupported');
  });

  // The null case shows that a host without an answer reads as off: the check is for exactly true.
  it.each<[unknown, AppPermissionStatus]>([
    [true, 'granted'],
    [false, 'denied'],
    [null, 'denied'],
  ])('reads accessibility from the host: "isEnabled" %s → %s', async (answer, status) => {
    PermissionUtil.setAccessibilityChannel(hostChannel({ isEnabled: answer }));
    expect(await PermissionUtil.getStatus('accessibility')).toBe(status);
  });

  // With no channel set, the error arrives as a rejected promise and not as a synchronous throw,
  // so callers can handle it where they await.
  it('lets a missing host channel fail to the caller', async () => {
    PermissionUtil.setAccessibilityChannel(null);
    await expect(PermissionUtil.getStatus('accessibility')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(PermissionUtil.isMicrophoneGrantedOnAndroid()).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('request and openPermissionSettings', () => {
  it('asks the platform for the microphone and answers the mapped status', async () => {
    platform.requestAnswers.microphone = 'granted';
    expect(await PermissionUtil.request('microphone')).toEqual({ status: 'granted' });
    expect(await PermissionUtil.request('saveVideoToAlbum')).toEqual({ status: 'granted' });
    // The album request is answered without the platform, so the microphone is the only call
    // recorded.
    expect(platform.calls).toEqual(['request:microphone']);
  });

  it('opens the accessibility settings only while the service is off, and reads it again', async () => {
    // The handlers share this flag to imitate a user who switches the service on. The first
    // request reads false, opens the settings and reads true; the second reads true at once and
    // returns, so the settings open a single time.
    let enabled = false;
    PermissionUtil.setAccessibilityChannel(
      new HandlerHostChannel(accessibilityChannelName, {
        isEnabled: () => enabled,
        openSettings: () => {
          channelCalls.push('openSettings');
          enabled = true;
          return true;
        },
      }),
    );
    expect(await PermissionUtil.request('accessibility')).toEqual({ status: 'granted' });
    expect(await PermissionUtil.request('accessibility')).toEqual({ status: 'granted' });
    expect(channelCalls).toEqual(['openSettings']);
  });

  // The overlay answers true once its request has finished, whatever status came back. The other
  // types pass on the answer they were given, which is false in these cases.
  it.each<[AppPermissionType, string[], boolean]>([
    ['accessibility', [], false],
    ['overlay', ['requestOverlay'], true],
    ['microphone', ['openAppSettings'], false],
    ['saveVideoToAlbum', ['openAppSettings'], false],
  ])('opens the settings of %s through %j', async (type, platformCalls, opened) => {
    PermissionUtil.setAccessibilityChannel(hostChannel({ openSettings: false }));
    expect(await PermissionUtil.openPermissionSettings(type)).toBe(opened);
    expect(platform.calls).toEqual(platformCalls);
    // Accessibility goes through the channel and the rest through the platform, so for each type
    // exactly one of the two call lists is filled.
    expect(channelCalls).toEqual(type === 'accessibility' ? ['openSettings'] : []);
  });

  it('keeps every permission visible, in order, in a new list', () => {
    const types: AppPermissionType[] = ['overlay', 'microphone', 'accessibility'];
    const visible = PermissionUtil.filterVisiblePermissions(types);
    expect(visible).toEqual(types);
    // Callers get a copy, so changing the result cannot alter the list they passed in.
    expect(visible).not.toBe(types);
  });
});

describe('the web host', () => {
  it('answers the accessibility channel: enabled, no settings to open, the site microphone', async () => {
    // The web host is built on the same fake platform, so its microphone answer follows the status
    // the test sets below.
    const channels = createWebHostChannels({ analyticsEndpoint: '' }, platform);
    PermissionUtil.setAccessibilityChannel(channels[accessibilityChannelName]);
    expect(await PermissionUtil.getStatus('accessibility')).toBe('granted');
    expect(await PermissionUtil.openPermissionSettings('accessibility')).toBe(false);
    // The channel gives a plain yes or no, so it reads false until the site's microphone status is
    // 'granted'.
    expect(await PermissionUtil.isMicrophoneGrantedOnAndroid()).toBe(false);
    platform.statuses.microphone = 'granted';
    expect(await PermissionUtil.isMicrophoneGrantedOnAndroid()).toBe(true);
  });
});
