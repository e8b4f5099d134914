// @vitest-environment happy-dom
import { act } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buttonByText, byLabel, click, renderDom } from '../../testing/renderDom.testing';
import type { Rendered } from '../../testing/renderDom.testing';
import { ShellChromeNotifier } from '../router/ShellChromeNotifier';
import { ShellChromeScope } from '../router/ShellChromeScope';
import type { AppDialogResult } from './AppDialogResult';
import { AppOverlayController } from './AppOverlayController';
import { AppOverlayHost } from './AppOverlayHost';
import type { ToastPort } from './AppToast';
import { AppToastBottomInsetScope } from './AppToastBottomInsetScope';
import type { DialogPort } from './appDialogPorts';
import type { AnchoredPopupPort } from './useAnchoredPopup';
import { useAnchoredPopup } from './useAnchoredPopup';
import { useAppDialog } from './useAppDialog';
import { useAppToast } from './useAppToast';

/**
 * The three ports that a page gets from the overlay hooks, gathered so that tests can call them
 * from outside React.
 */
interface Ports {
  toast: ToastPort;
  dialog: DialogPort;
  popup: AnchoredPopupPort;
}

/**
 * The hooks work only in a component below the host, so this one calls them and hands the ports
 * out on each render.
 */
function Probe({ onPorts }: { onPorts: (ports: Ports) => void }) {
  onPorts({ toast: useAppToast(), dialog: useAppDialog(), popup: useAnchoredPopup() });
  return null;
}

describe('AppOverlayHost', () => {
  let controller: AppOverlayController;
  let rendered: Rendered | null;
  let ports: Ports;

  beforeEach(() => {
    controller = new AppOverlayController();
    rendered = null;
  });
  afterEach(() => {
    // The tree comes down before its controller is disposed; `rendered` is still null if a test
    // failed before mounting.
    rendered?.unmount();
    controller.dispose();
  });

  // `inner` lets a test wrap the probe in extra scopes; by default the probe sits directly under
  // the host.
  const mount = (inner: (probe: ReactNode) => ReactNode = (p) => p) => {
    rendered = renderDom(
      <AppOverlayHost controller={controller}>
        {inner(<Probe onPorts={(p) => (ports = p)} />)}
      </AppOverlayHost>,
    );
    return rendered.container;
  };

  // Returns the pending promise without waiting for it, because it settles only once the dialog
  // closes. The `act` callback runs synchronously, so `result` is assigned before the return, and
  // the dialog is in the DOM by then.
  const openDialog = (message: string) => {
    let result!: Promise<AppDialogResult>;
    act(() => {
      result = ports.dialog.show(message, '删除', '取消', '删除文稿');
    });
    return result;
  };

  describe('dialog', () => {
    it('is a dialog named by its title, and each button resolves its own result', async () => {
      const root = mount();
      const result = openDialog('确定删除「晨会」吗？');
      const dialog = root.querySelector('[role="dialog"]')!;
      // Following the id from `aria-labelledby` proves that the reference leads to a real element,
      // which checking the title's text alone would not.
      const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
      expect(title?.textContent).toBe('删除文稿');
      expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
        '确定删除「晨会」吗？',
      );
      click(buttonByText(dialog, '删除'));
      await expect(result).resolves.toBe('primary');
      expect(root.querySelector('[role="dialog"]')).toBeNull();
    });

    it('an empty message shows only the title and the buttons', () => {
      const root = mount();
      // Nobody closes this dialog, so its promise is deliberately not awaited.
      void openDialog('');
      const dialog = root.querySelector('[role="dialog"]')!;
      expect(dialog.querySelector('p')).toBeNull();
      expect(dialog.hasAttribute('aria-describedby')).toBe(false);
    });

    it.each([
      {
        way: 'the barrier',
        // The barrier is the element with the presentation role that the modal layer draws behind
        // each dialog.
        close: (root: HTMLElement) => click(root.querySelector('[role="presentation"]')),
      },
      { way: 'the close button', close: (root: HTMLElement) => click(byLabel(root, '关闭')) },
      {
        way: 'Escape',
        close: () =>
          act(() => {
            // The key goes to the document and not to the dialog, so the case doesn't depend on
            // where focus is.
            document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
          }),
      },
    ])('$way resolves to dismissed', async ({ close }) => {
      const root = mount();
      const result = openDialog('你对该脚本的修改尚未保存');
      close(root);
      // Leaving the dialog in these ways is reported apart from `secondary`, so a caller can tell
      // a pressed cancel button from a dialog that was merely closed.
      await expect(result).resolves.toBe('dismissed');
      expect(root.querySelector('[role="dialog"]')).toBeNull();
    });

    it('secondary resolves to secondary', async () => {
      const root = mount();
      const result = openDialog('');
      click(buttonByText(root, '取消'));
      await expect(result).resolves.toBe('secondary');
    });
  });

  describe('toast placement read at the moment of showing', () => {
    it('sits above the tab bar in the shell, and drops when the bar hides under a manage bar', () => {
      const chrome = new ShellChromeNotifier();
      let inset = 100;
      const root = mount((probe) => (
        <ShellChromeScope notifier={chrome}>
          <AppToastBottomInsetScope inset={inset}>{probe}</AppToastBottomInsetScope>
        </ShellChromeScope>
      ));
      // A function and not a stored value, since the position is read again after the second
      // toast.
      const bottom = () => (root.querySelector('[role="status"] > div') as HTMLElement).style.bottom;
      // Kept in its own variable because the rerender below makes the probe assign `ports` anew.
      const shownWith = ports.toast;
      act(() => shownWith.show('已复制'));
      // The inset of 100 and the gap of 16 make 116; the other 80 are there only while the tab bar
      // shows.
      expect(bottom()).toBe('196px');

      act(() => {
        chrome.isTabBarHidden = true;
      });
      inset = 56;
      // `mount` called its `inner` only once, so changing `inset` has no effect until the tree is
      // rendered again with it. The nesting matches the first render, so React updates the same
      // components instead of remounting them.
      rendered!.rerender(
        <AppOverlayHost controller={controller}>
          <ShellChromeScope notifier={chrome}>
            <AppToastBottomInsetScope inset={inset}>
              <Probe onPorts={(p) => (ports = p)} />
            </AppToastBottomInsetScope>
          </ShellChromeScope>
        </AppOverlayHost>,
      );
      // The same port, kept by a controller since before the change, now places the toast lower.
      act(() => shownWith.showSuccess('文稿已删除'));
      // With the tab bar hidden only the inset and the gap are left: 56 + 16 = 72.
      expect(bottom()).toBe('72px');
      // The second toast replaces the first instead of stacking on it.
      expect(root.querySelectorAll('[role="status"] > div')).toHaveLength(1);
    });

    it('outside the shell it sits 16 above the bottom', () => {
      // No chrome or inset scope surrounds the probe here, so only the gap of 16 remains.
      const root = mount();
      act(() => ports.toast.showError('分享失败：磁盘已满'));
      const toast = root.querySelector('[role="status"] > div') as HTMLElement;
      expect(toast.style.bottom).toBe('16px');
      expect(toast.textContent).toBe('分享失败：磁盘已满');
    });
  });

  it('a pop-up for an anchor that is not on screen resolves at once and shows nothing', async () => {
    mount();
    // Created but never added to the document, so it has no place on screen to put a pop-up next
    // to.
    const detached = document.createElement('button');
    await expect(ports.popup.showAnchoredPopup(detached, () => 'menu')).resolves.toBeUndefined();
    // A null anchor, such as a ref whose element has gone, takes the same way out.
    await expect(ports.popup.showAnchoredPopup(null, () => 'menu')).resolves.toBeUndefined();
    // The requests never reached the stack, so there is no entry that a back key would have to
    // close first.
    expect(controller.popups.entries).toEqual([]);
  });
});
