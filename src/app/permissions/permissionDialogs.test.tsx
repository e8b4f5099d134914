// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandlerHostChannel } from '../../platform/hostChannel';
import { FakePlatformPermissions } from '../../platform/permissions.testing';
import { accessibilityChannelName } from '../../platform/webHost';
import { buttonByText, click, renderDom } from '../../testing/renderDom.testing';
import type { Rendered } from '../../testing/renderDom.testing';
import { AppOverlayController } from '../ui/AppOverlayController';
import { AppOverlayHost } from '../ui/AppOverlayHost';
import type { AppPermissionType, PermissionDialogResult } from './AppPermissionType';
import { ensurePermissionGranted, handlePermissionRequest } from './handlePermissionRequest';
import { showPermissionDialog } from './PermissionDialog';
import type { PermissionScreenContext } from './PermissionScreenContext';
import { PermissionUtil } from './PermissionUtil';
import { usePermissionScreenContext } from './usePermissionScreenContext';

let platform: FakePlatformPermissions;
let controller: AppOverlayController;
let rendered: Rendered;
/**
 * Set by Screen while it renders, so it can be used once the beforeEach below has run.
 */
let context: PermissionScreenContext;

/**
 * The context comes from a hook, so a component under the overlay host has to fetch it and hand it
 * out to the tests.
 */
function Screen({ onContext }: { onContext: (c: PermissionScreenContext) => void }) {
  onContext(usePermissionScreenContext());
  return null;
}

/** Lets every pending promise and React update run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const dialogs = () => [...document.querySelectorAll('[role="dialog"]')] as HTMLElement[];
/**
 * Dialogs stack, for example a tip over the permission dialog, and the last one in the document is
 * taken as the top. With none open this gives undefined, despite the assertion.
 */
const topDialog = () => dialogs().at(-1)!;
/**
 * A row's text is title, description and state run together, so the match is on its start; a title
 * word inside another row's description does not count. It searches the top dialog only.
 */
const rowOf = (title: string) =>
  [...topDialog().querySelectorAll('li button')].find((b) => b.textContent?.startsWith(title)) as HTMLElement;
const toastText = () => document.querySelector('[role="status"]')?.textContent ?? '';

async function openDialog(types: AppPermissionType[], subtitle?: string) {
  // Assigned inside the act callback, where TypeScript cannot see it happen, hence the assertion.
  let result!: Promise<PermissionDialogResult>;
  // The callback returns nothing on purpose. Returning the promise would make act wait for an
  // answer that the test has yet to give.
  act(() => {
    result = showPermissionDialog(context, types, { subtitle });
  });
  // Lets the first status load finish, so that tests start from loaded rows.
  await settle();
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { result };
}

beforeEach(() => {
  platform = new FakePlatformPermissions();
  PermissionUtil.setPlatform(platform);
  // Accessibility reads as off and its settings never open, as the starting point for each test.
  PermissionUtil.setAccessibilityChannel(
    new HandlerHostChannel(accessibilityChannelName, { isEnabled: () => false, openSettings: () => false }),
  );
  // A new controller for each test keeps dialogs and toasts from carrying over.
  controller = new AppOverlayController();
  rendered = renderDom(
    <AppOverlayHost controller={controller}>
      <Screen onContext={(c) => (context = c)} />
    </AppOverlayHost>,
  );
});
afterEach(() => {
  // Unmounting comes first, so that open panels can end their subscriptions while the controller
  // and the fake platform are still in place.
  rendered.unmount();
  controller.dispose();
  PermissionUtil.setPlatform(null);
  PermissionUtil.setAccessibilityChannel(null);
  vi.restoreAllMocks();
});

describe('PermissionDialog', () => {
  it('answers confirmed at once for an empty list, without showing anything', async () => {
    await expect(showPermissionDialog(context, [])).resolves.toBe('confirmed');
    expect(dialogs()).toHaveLength(0);
  });

  it('shows each row with its state, and enables "开始使用" only when all count as granted', async () => {
    // The microphone keeps the fake's starting status, so one row is granted and the other is not,
    // which is enough to keep the button disabled.
    platform.statuses.camera = 'granted';
    const { result } = await openDialog(['camera', 'microphone'], '悬浮提词需要以下权限：');
    const dialog = topDialog();
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('权限说明');
    expect(dialog.textContent).toContain('悬浮提词需要以下权限：');
    expect(rowOf('相机').textContent).toBe('相机用于视频录制、拍摄提词已开启');
    expect(rowOf('麦克风').textContent).toBe('麦克风用于视频录制、语音跟随去开启');
    expect(buttonByText(dialog, '开始使用')!.disabled).toBe(true);

    // This sets what the request will answer. The tap asks for the microphone, the reload that
    // follows finds it granted, and the button becomes usable.
    platform.requestAnswers.microphone = 'granted';
    click(rowOf('麦克风'));
    await settle();
    expect(platform.calls).toEqual(['request:microphone']);
    expect(rowOf('麦克风').textContent).toContain('已开启');
    click(buttonByText(topDialog(), '开始使用'));
    await expect(result).resolves.toBe('confirmed');
  });

  it('reloads when the user comes back from the settings, and stops watching once closed', async () => {
    const { result } = await openDialog(['microphone']);
    expect(topDialog().textContent).toContain('需要给予以下访问权限：');
    platform.statuses.microphone = 'granted';
    // No row is tapped here: the change signal alone must cause the reload.
    platform.notifyChange();
    await settle();
    expect(rowOf('麦克风').textContent).toContain('已开启');
    expect(platform.watcherCount).toBe(1);
    // This clicks the barrier, which dismisses the dialog because barrierDismissible is true by
    // default.
    click(document.querySelector('[role="presentation"]'));
    await expect(result).resolves.toBe('dismissed');
    // Gives React time to unmount the panel, whose effect cleanup removes the watcher.
    await settle();
    expect(platform.watcherCount).toBe(0);
  });

  it('shows the tip for a blocked microphone instead of asking the system', async () => {
    platform.statuses.microphone = 'permanentlyDenied';
    await openDialog(['microphone']);
    click(rowOf('麦克风'));
    await settle();
    // A permanently denied status leads to the tip, so the platform must not have been asked for
    // anything.
    expect(platform.calls).toEqual([]);
    expect(topDialog().textContent).toContain('麦克风权限未开启');
    expect(topDialog().textContent).toContain('点击下方「去开启」，选择「权限」> 允许「麦克风」');
  });

  it('sends a denied overlay to its tip, whose "去开启" makes the overlay request', async () => {
    platform.overlay = 'denied';
    await openDialog(['overlay']);
    click(rowOf('悬浮窗'));
    await settle();
    expect(topDialog().textContent).toContain('悬浮窗权限未开启');
    // For the overlay, opening the settings means calling requestOverlay and answering true. No
    // site guide follows, and the tip closes itself.
    click(buttonByText(topDialog(), '去开启'));
    await settle();
    expect(platform.calls).toEqual(['requestOverlay']);
    // The permission dialog is the one left: the tip on top of it has closed.
    expect(dialogs()).toHaveLength(1);
  });

  it('a failed request ends in an error toast and a reload, not an unhandled failure', async () => {
    // The failure is logged on purpose, and the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.requestError = new DOMException('Requested device not found', 'NotFoundError');
    await openDialog(['microphone']);
    click(rowOf('麦克风'));
    await settle();
    expect(toastText()).toBe('权限请求失败，请检查设备后重试');
    // The reload runs after the error as well, and the row still offers to switch the permission
    // on.
    expect(rowOf('麦克风').textContent).toContain('去开启');
  });
});

describe('handlePermissionRequest', () => {
  it('where no settings screen opens, explains where the browser keeps the permission', async () => {
    platform.statuses.microphone = 'granted';
    // The call stays pending while the guide is open, so it is started with void and not awaited.
    // No status is passed, so it reads 'granted' itself and goes to the settings.
    act(() => void handlePermissionRequest(context, 'microphone'));
    await settle();
    // The fake answers false here, and that false is what brings up the guide.
    expect(platform.calls).toEqual(['openAppSettings']);
    expect(topDialog().textContent).toContain('在浏览器中开启权限');
    expect(topDialog().textContent).toContain('将「麦克风」设为允许');
    click(buttonByText(topDialog(), '知道了'));
    expect(dialogs()).toHaveLength(0);
  });

  it('where the platform opened the settings, shows nothing more', async () => {
    platform.statuses.camera = 'granted';
    // With true the settings count as opened, so the guide must stay away.
    platform.openAppSettingsAnswer = true;
    act(() => void handlePermissionRequest(context, 'camera'));
    await settle();
    expect(platform.calls).toEqual(['openAppSettings']);
    expect(dialogs()).toHaveLength(0);
  });

  it('says when the device does not support the permission', async () => {
    // Null reads as 'notSupported', which ends in a toast and not in a dialog.
    platform.overlay = null;
    act(() => void handlePermissionRequest(context, 'overlay'));
    await settle();
    expect(toastText()).toBe('当前设备不支持该权限');
    expect(dialogs()).toHaveLength(0);
  });

  it('shows nothing for a screen that has gone', async () => {
    // A copy of the real context that reports its screen as closed; a dialog opened by mistake
    // would still reach the real host and be counted.
    const gone: PermissionScreenContext = { ...context, isMounted: () => false };
    platform.statuses.microphone = 'permanentlyDenied';
    // This one can be awaited, because with no tip shown there is no answer to wait for.
    await act(() => handlePermissionRequest(gone, 'microphone'));
    expect(dialogs()).toHaveLength(0);
  });

  // The album status is always 'granted', so the first check returns before any request or tip.
  it('ensurePermissionGranted answers true at once for the album', async () => {
    await expect(ensurePermissionGranted(context)).resolves.toBe(true);
    expect(dialogs()).toHaveLength(0);
  });
});
