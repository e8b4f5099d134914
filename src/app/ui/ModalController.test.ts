/*
 * Checks that a dialog's promise keeps its first result, whichever way the dialog is closed, and
 * that back closes the newest overlay first. Dialogs are opened without React: a helper renders
 * the entry by hand to get hold of its `close`. The promise shows the result, while `entries`
 * shows what remains on the stack.
 */
import { describe, expect, it } from 'vitest';
import type { AppDialogResult } from './AppDialogResult';
import { AppOverlayController } from './AppOverlayController';
import { ModalController } from './ModalController';
import type { Rect } from './AppViewport';

function openDialog(modals: ModalController) {
  let close: (value: AppDialogResult) => void = () => {};
  const result = modals.open<AppDialogResult>(
    (c) => {
      close = c;
      return null;
    },
    { dismissValue: 'dismissed' },
  );
  // The builder runs in `render`, not in `open`. Without this call `close` would stay the empty
  // function and closing would do nothing.
  modals.entries.at(-1)!.render();
  return { result, close: (value: AppDialogResult) => close(value) };
}

describe('ModalController', () => {
  it('resolves with the first close; a later barrier tap changes nothing', async () => {
    const modals = new ModalController();
    const dialog = openDialog(modals);
    const entry = modals.entries[0];
    dialog.close('primary');
    // Both ways of closing end in the same `close`, so this second call must not turn 'primary'
    // into 'dismissed'.
    entry.dismiss();
    await expect(dialog.result).resolves.toBe('primary');
    expect(modals.entries).toEqual([]);
  });

  it('the barrier and the back key resolve to the dismiss value, top dialog first', async () => {
    const modals = new ModalController();
    const lower = openDialog(modals);
    const upper = openDialog(modals);
    expect(modals.dismissTop()).toBe(true);
    await expect(upper.result).resolves.toBe('dismissed');
    modals.entries[0].dismiss();
    await expect(lower.result).resolves.toBe('dismissed');
    expect(modals.dismissTop()).toBe(false);
  });

  it('dispose dismisses what is open', async () => {
    const modals = new ModalController();
    const dialog = openDialog(modals);
    // Disposing has to settle the open promise, or a caller awaiting the dialog would wait
    // forever.
    modals.dispose();
    await expect(dialog.result).resolves.toBe('dismissed');
  });
});

describe('AppOverlayController.handleBack', () => {
  it('closes a pop-up before the dialog under it, then reports nothing to close', async () => {
    const overlay = new AppOverlayController();
    const dialog = openDialog(overlay.modals);
    const rect: Rect = { left: 0, top: 0, width: 10, height: 10 };
    const popup = overlay.popups.open(rect, rect, () => null);
    expect(overlay.handleBack()).toBe(true);
    await expect(popup).resolves.toBeUndefined();
    // One back press takes one overlay: the dialog is still open after the pop-up closes.
    expect(overlay.modals.entries).toHaveLength(1);
    expect(overlay.handleBack()).toBe(true);
    await expect(dialog.result).resolves.toBe('dismissed');
    expect(overlay.handleBack()).toBe(false);
    overlay.dispose();
  });
});
