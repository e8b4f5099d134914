// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buttonByText, click, renderDom } from '../../testing/renderDom.testing';
import type { Rendered } from '../../testing/renderDom.testing';
import type { PromptMode } from '../models/PromptMode';
import type { ModalPort } from '../ui/appDialogPorts';
import { AppOverlayController } from '../ui/AppOverlayController';
import { AppOverlayHost } from '../ui/AppOverlayHost';
import type { AnchoredPopupPort } from '../ui/useAnchoredPopup';
import { useAnchoredPopup } from '../ui/useAnchoredPopup';
import { useAppModal } from '../ui/useAppModal';
import { showPromptModeMenu } from './showPromptModeMenu';
import { showPromptModeSheet } from './showPromptModeSheet';

interface Ports {
  modals: ModalPort;
  popups: AnchoredPopupPort;
}

/**
 * The two hooks can run only inside a component, so this one sits under the overlay host, draws
 * nothing and passes the ports out on each render.
 */
function Probe({ onPorts }: { onPorts: (ports: Ports) => void }) {
  onPorts({ modals: useAppModal(), popups: useAnchoredPopup() });
  return null;
}

/** A button that reports a laid-out box, which happy-dom does not compute. */
function laidOutAnchor(): HTMLElement {
  const anchor = document.createElement('button');
  document.body.append(anchor);
  // A box with a real size, from 300 to 332 across and 100 to 132 down; both layout methods below
  // return this same box so that they agree.
  const box = new DOMRect(300, 100, 32, 32);
  anchor.getBoundingClientRect = () => box;
  anchor.getClientRects = () => [box] as unknown as DOMRectList;
  return anchor;
}

/**
 * Button labels in document order, so that comparing the arrays checks the order as well as the
 * content.
 */
const itemTexts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((b) => b.textContent);

describe('prompt mode pickers', () => {
  let controller: AppOverlayController;
  let rendered: Rendered;
  let ports: Ports;

  beforeEach(() => {
    controller = new AppOverlayController();
    rendered = renderDom(
      <AppOverlayHost controller={controller}>
        <Probe onPorts={(p) => (ports = p)} />
      </AppOverlayHost>,
    );
  });
  // Unmounts the host before disposing of the controller it was given. Clearing the body also
  // removes the anchors from laidOutAnchor, which were appended outside the rendered tree.
  afterEach(() => {
    rendered.unmount();
    controller.dispose();
    document.body.innerHTML = '';
  });

  // Opens the sheet inside act so that it is in the DOM on return. The promise is handed back
  // unawaited because it settles only after a later tap or dismissal; awaiting it here would never
  // finish.
  const openSheet = () => {
    let result!: Promise<PromptMode | undefined>;
    act(() => {
      result = showPromptModeSheet(ports.modals);
    });
    return result;
  };

  // Works like openSheet, with a fresh anchor for each call.
  const openMenu = () => {
    let result!: Promise<PromptMode | undefined>;
    act(() => {
      result = showPromptModeMenu(ports.popups, laidOutAnchor());
    });
    return result;
  };

  // The labels prove the order and the resolved value proves the mapping: tapping 悬浮提词 must give
  // 'floating'. The last check shows that choosing also removes the sheet.
  it('the sheet lists camera, floating, full screen and resolves to the tapped mode', async () => {
    const result = openSheet();
    const sheet = rendered.container.querySelector('[role="dialog"]')!;
    expect(itemTexts(sheet, 'button')).toEqual(['拍摄提词', '悬浮提词', '全屏提词']);
    click(buttonByText(sheet, '悬浮提词'));
    await expect(result).resolves.toBe('floating');
    expect(rendered.container.querySelector('[role="dialog"]')).toBeNull();
  });

  // Both ways out must settle the promise with undefined; a promise left pending would hang the
  // test rather than pass it.
  it.each([
    {
      way: 'a tap on the scrim',
      close: (root: HTMLElement) => click(root.querySelector('[role="presentation"]')),
    },
    {
      way: 'the back key',
      // The void drops whatever handleBack returns, so act sees a plain synchronous callback.
      close: () => act(() => void controller.handleBack()),
    },
  ])('the sheet dismissed by $way yields no mode', async ({ close }) => {
    const result = openSheet();
    close(rendered.container);
    await expect(result).resolves.toBeUndefined();
  });

  it('the menu lists the same three in the same order and resolves to the tapped one', async () => {
    const result = openMenu();
    const menu = rendered.container.querySelector('[role="menu"]')!;
    expect(itemTexts(menu, '[role="menuitem"]')).toEqual(['拍摄提词', '悬浮提词', '全屏提词']);
    click(buttonByText(menu, '全屏提词'));
    await expect(result).resolves.toBe('fullScreen');
  });

  it('a tap outside the menu yields no mode', async () => {
    const result = openMenu();
    // The element with the presentation role is what receives a tap outside the menu.
    click(rendered.container.querySelector('[role="presentation"]'));
    await expect(result).resolves.toBeUndefined();
    expect(rendered.container.querySelector('[role="menu"]')).toBeNull();
  });
});
