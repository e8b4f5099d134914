/*
 * Drives SettingsPageState through fakes and checks what it shows, asks for and writes.
 * PermissionUtil holds its platform and accessibility channel globally, so both are installed
 * before a test and set back to null after it. A typical test arranges the fakes, calls start(),
 * waits with settle() until the status reads have finished, then taps or changes a status and
 * looks at the granted rows, the recorded requests, the dialogs and the toasts. The order matters
 * because a tap acts on the statuses the page has already loaded.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandlerHostChannel } from '../../../platform/hostChannel';
import { FakePlatformPermissions } from '../../../platform/permissions.testing';
import { accessibilityChannelName } from '../../../platform/webHost';
import type { AppPermissionType } from '../../../app/permissions/AppPermissionType';
import type { PermissionScreenContext } from '../../../app/permissions/PermissionScreenContext';
import { PermissionUtil } from '../../../app/permissions/PermissionUtil';
import type { ModalPort } from '../../../app/ui/appDialogPorts';
import { memoryRouter, pushedLocations } from '../../../testing/scriptFixtures.testing';
import { loadedSettingsStore } from '../../../app/promptSettings/settingsFormFakes.testing';
import { SettingsPageState } from './SettingsPageState';

let platform: FakePlatformPermissions;
/**
 * The channel handler calls this variable through a closure, so a test may replace the function
 * after setup() and the next status read uses the new one.
 */
let accessibilityEnabled: () => unknown;

/** Lets every pending promise run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A screen whose dialogs close at once; it records which dialog opened and every toast. */
function fakeScreen() {
  const dialogs: string[] = [];
  const toasts: string[] = [];
  let mounted = true;
  const modals: ModalPort = {
    open: async (build, options) => {
      // The dialog element is built but not rendered; its component and `type` prop are enough to
      // identify it. The close callback does nothing because open() resolves by itself.
      const element = build(() => {}) as ReactElement<{ type: AppPermissionType }>;
      // Joins the component's function name and the permission, as in
      // `SitePermissionGuideDialog:camera`; renaming a dialog component therefore changes the
      // expected strings below.
      dialogs.push(`${(element.type as { name: string }).name}:${element.props.type}`);
      // The caller gets the same value as when the user dismisses the dialog, so no test goes on
      // to a confirmed action.
      return options.dismissValue;
    },
  };
  const screen: PermissionScreenContext = {
    modals,
    toast: {
      // Plain toasts carry no prefix, while errors and successes do, so an expected string also
      // proves which kind was shown.
      show: (m) => toasts.push(m),
      showError: (m) => toasts.push(`error:${m}`),
      showSuccess: (m) => toasts.push(`success:${m}`),
    },
    isMounted: () => mounted,
  };
  // `unmount` flips the variable that isMounted() reads, so it still works after setup() has
  // spread this object.
  return { screen, dialogs, toasts, unmount: () => (mounted = false) };
}

/**
 * Leaves start() to the test, which can then look at the state before the first read or change the
 * fakes further.
 */
async function setup() {
  const { store, fs } = await loadedSettingsStore();
  const router = memoryRouter();
  const fake = fakeScreen();
  const state = new SettingsPageState({ store, router, screen: fake.screen });
  return { state, store, fs, router, ...fake };
}

/**
 * The result follows the order of the rows, not the order in which statuses arrived, so the
 * expected arrays are order-sensitive.
 */
const grantedRows = (state: SettingsPageState) =>
  state.permissionRows.filter((r) => state.isGranted(r.type)).map((r) => r.type);

beforeEach(() => {
  platform = new FakePlatformPermissions();
  accessibilityEnabled = () => true;
  PermissionUtil.setPlatform(platform);
  PermissionUtil.setAccessibilityChannel(
    new HandlerHostChannel(accessibilityChannelName, {
      isEnabled: () => accessibilityEnabled(),
      openSettings: () => false,
    }),
  );
  // The state logs failed loads and saves with warn and failed requests with error; muting both
  // keeps the expected failures out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  PermissionUtil.setPlatform(null);
  PermissionUtil.setAccessibilityChannel(null);
  vi.restoreAllMocks();
});

describe('permission rows', () => {
  it('lists the five permissions in their order, none granted until the statuses are read', async () => {
    const { state } = await setup();
    expect(state.permissionRows.map((r) => [r.type, r.title])).toEqual([
      ['saveVideoToAlbum', '相册'],
      ['microphone', '麦克风'],
      ['camera', '相机'],
      ['overlay', '悬浮窗'],
      ['accessibility', '辅助功能'],
    ]);
    expect(grantedRows(state)).toEqual([]);
    state.start();
    await settle();
    expect(grantedRows(state)).toEqual(['saveVideoToAlbum', 'overlay', 'accessibility']);
  });

  it('counts only granted: a permission the device cannot offer is not granted here', async () => {
    platform.overlay = null;
    // The two ways of being unavailable differ: a null overlay reads as `notSupported`, but a null
    // answer from the accessibility channel reads as `denied`. Neither counts as granted.
    accessibilityEnabled = () => null;
    const { state } = await setup();
    state.start();
    await settle();
    expect(state.statusOf('overlay')).toBe('notSupported');
    expect(state.statusOf('accessibility')).toBe('denied');
    expect(grantedRows(state)).toEqual(['saveVideoToAlbum']);
  });

  it('reads the statuses again when they may have changed outside, without a tap', async () => {
    const { state } = await setup();
    state.start();
    await settle();
    // Added after the first load has settled, so a call to it must come from the reload that
    // notifyChange() sets off.
    const notified = vi.fn();
    state.addListener(notified);
    platform.statuses.microphone = 'granted';
    platform.notifyChange();
    await settle();
    expect(state.isGranted('microphone')).toBe(true);
    expect(notified).toHaveBeenCalled();
  });

  it('keeps the statuses it had when a reload fails', async () => {
    const { state } = await setup();
    state.start();
    await settle();
    // One throwing read rejects the Promise.all over the rows. The camera grant below is thus
    // dropped with it, and the earlier map stays whole instead of being partly updated.
    accessibilityEnabled = () => {
      throw new Error('host gone');
    };
    platform.statuses.camera = 'granted';
    platform.notifyChange();
    await settle();
    expect(grantedRows(state)).toEqual(['saveVideoToAlbum', 'overlay', 'accessibility']);
  });

  it('stops watching once disposed, and a read that ends later changes nothing', async () => {
    const { state } = await setup();
    state.start();
    // The watcher is registered synchronously in start(), while the first load is still pending;
    // disposing now leaves that load to finish on a disposed state.
    expect(platform.watcherCount).toBe(1);
    state.dispose();
    expect(platform.watcherCount).toBe(0);
    await settle();
    // Undefined, not `denied`: the late load returned before replacing the empty map.
    expect(state.statusOf('saveVideoToAlbum')).toBeUndefined();
  });
});

describe('a permission tap', () => {
  it('asks in the app for a denied microphone, then shows the new state', async () => {
    platform.requestAnswers.microphone = 'granted';
    const { state, dialogs } = await setup();
    state.start();
    await settle();
    await state._handlePermissionTap('microphone');
    expect(platform.calls).toEqual(['request:microphone']);
    expect(dialogs).toEqual([]);
    // No settle() is needed, since the tap handler awaits a reload before it resolves.
    expect(state.isGranted('microphone')).toBe(true);
  });

  // A case holds the test name, the change to the fakes, the permission tapped and the dialogs
  // expected.
  it.each<[string, () => void, AppPermissionType, string[]]>([
    [
      'a permanently denied microphone shows the tip dialog, not the request',
      () => (platform.statuses.microphone = 'permanentlyDenied'),
      'microphone',
      ['PermissionTipDialogPanel:microphone'],
    ],
    [
      'a denied accessibility service shows the tip dialog',
      () => (accessibilityEnabled = () => false),
      'accessibility',
      ['PermissionTipDialogPanel:accessibility'],
    ],
    [
      'a granted camera opens the settings; a browser explains where they are',
      () => (platform.statuses.camera = 'granted'),
      'camera',
      ['SitePermissionGuideDialog:camera'],
    ],
  ])('%s', async (_name, arrange, type, expected) => {
    // Must come before start(): assigning a fake status does not notify the page, so a later
    // change would leave the tap acting on the old status.
    arrange();
    const { state, dialogs } = await setup();
    state.start();
    await settle();
    await state._handlePermissionTap(type);
    expect(dialogs).toEqual(expected);
    expect(platform.calls).not.toContain(`request:${type}`);
  });

  it('acts on the status the page knows, and says when the device cannot offer the permission', async () => {
    platform.overlay = null;
    const { state, toasts } = await setup();
    state.start();
    await settle();
    await state._handlePermissionTap('overlay');
    expect(toasts).toEqual(['当前设备不支持该权限']);
    expect(platform.calls).toEqual([]);
  });

  it('shows the failure of a request and still reads the statuses again', async () => {
    platform.requestError = new Error('device busy');
    const { state, toasts } = await setup();
    state.start();
    await settle();
    // Changed without notifyChange(), so the page can learn of the grant only from the reload that
    // follows the failed request.
    platform.statuses.camera = 'granted';
    await state._handlePermissionTap('microphone');
    expect(toasts).toEqual(['error:权限请求失败，请检查设备后重试']);
    expect(state.isGranted('camera')).toBe(true);
  });

  it('shows nothing once the page has closed', async () => {
    platform.statuses.microphone = 'permanentlyDenied';
    const { state, dialogs, unmount } = await setup();
    state.start();
    await settle();
    // Closed after the load, so the page does know `permanentlyDenied`, the status that opens the
    // tip dialog on a mounted screen.
    unmount();
    await state._handlePermissionTap('microphone');
    expect(dialogs).toEqual([]);
  });
});

describe('prompt settings entries', () => {
  it('open the script settings, the remote keys and the About page', async () => {
    const { state, router } = await setup();
    state._handleScriptSettingsTap();
    state._handleRemoteKeysTap();
    state._handleAboutUsTap();
    // Compares the last three locations, which leaves out whatever the router held before the
    // taps.
    expect(pushedLocations(router).slice(-3)).toEqual([
      '/settings/script-settings',
      '/settings/remote-keys',
      '/settings/about',
    ]);
  });

  it('write the scroll mode alone and show what the store holds', async () => {
    const { state, store } = await setup();
    state.start();
    // Kept so that the whole JSON can be compared afterwards: a write that touched another setting
    // would fail the test too.
    const before = store.settings;
    await state._saveSettings('uniformScroll');
    expect(state.promptScrollMode).toBe('uniformScroll');
    expect(store.settings.toJson()).toEqual({ ...before.toJson(), promptScrollMode: 'uniformScroll' });
  });

  it('show the failed write as an error toast, and the row goes back to the stored mode', async () => {
    const { state, store, fs, toasts } = await setup();
    state.start();
    const stored = store.settings.promptScrollMode;
    // Fails the file write beneath the store, so the store's own saving and restoring code still
    // runs.
    vi.spyOn(fs, 'writeText').mockRejectedValue(new Error('disk full'));
    // Picks the mode that is not stored; saving the stored one again could not show whether the
    // row went back.
    await state._saveSettings(stored === 'uniformScroll' ? 'voiceFollow' : 'uniformScroll');
    expect(toasts).toEqual(['error:保存设置失败：disk full']);
    expect(state.promptScrollMode).toBe(stored);
  });
});
