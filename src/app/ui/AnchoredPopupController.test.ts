/*
 * Checks the promise side of the pop-up controller without drawing any overlay: each pop-up
 * settles once, by its own dismissal, the back key or disposal. The tests read `entries` directly,
 * and the helper plays the part of the layer that would render them.
 */
import { describe, expect, it } from 'vitest';
import { AnchoredPopupController } from './AnchoredPopupController';
import type { Rect } from './AppViewport';

const anchor: Rect = { left: 300, top: 100, width: 32, height: 32 };
const bounds: Rect = { left: 12, top: 12, width: 366, height: 820 };

function openCapturing(popups: AnchoredPopupController) {
  let dismiss: (value?: string) => void = () => {};
  const result = popups.open<string>(anchor, bounds, (d) => {
    dismiss = d;
    return null;
  });
  // The builder receives its `dismiss` only when the entry renders. Without this call the variable
  // would still hold the empty function and the promise would stay pending.
  popups.entries.at(-1)!.render();
  return { result, dismiss: (value?: string) => dismiss(value) };
}

describe('AnchoredPopupController', () => {
  it('resolves with the first dismissal and removes the entry once', async () => {
    const popups = new AnchoredPopupController();
    let notifications = 0;
    popups.addListener(() => notifications++);
    const { result, dismiss } = openCapturing(popups);
    dismiss('edit');
    dismiss('delete');
    dismiss();
    await expect(result).resolves.toBe('edit');
    expect(popups.entries).toEqual([]);
    // One notification for opening and one for the first dismissal; the two later dismissals find
    // the pop-up already closed and notify nobody.
    expect(notifications).toBe(2);
  });

  it('a tap outside resolves to nothing', async () => {
    const popups = new AnchoredPopupController();
    const { result } = openCapturing(popups);
    popups.entries[0].dismiss();
    await expect(result).resolves.toBeUndefined();
  });

  it('the back key closes only the newest pop-up', async () => {
    const popups = new AnchoredPopupController();
    const first = openCapturing(popups);
    const second = openCapturing(popups);
    expect(popups.dismissTop()).toBe(true);
    await expect(second.result).resolves.toBeUndefined();
    expect(popups.entries).toHaveLength(1);
    // The older pop-up still accepts a value after the newer one has gone.
    first.dismiss('share');
    await expect(first.result).resolves.toBe('share');
    expect(popups.dismissTop()).toBe(false);
  });

  it('dispose resolves every open pop-up and refuses new ones', async () => {
    const popups = new AnchoredPopupController();
    const { result } = openCapturing(popups);
    popups.dispose();
    await expect(result).resolves.toBeUndefined();
    // An open after disposal settles at once, so its caller isn't left waiting.
    await expect(popups.open(anchor, bounds, () => null)).resolves.toBeUndefined();
    expect(popups.entries).toEqual([]);
  });
});
