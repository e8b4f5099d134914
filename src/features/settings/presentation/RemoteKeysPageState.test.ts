/*
 * Checks the key bindings state against in-memory ports, without a browser or real preferences.
 * The setup helper picks the stored bindings, the save result and the dialog answer, and records
 * what the state saved, asked and reported. The cases cover assigning a key, the Tab exception,
 * the test area, removing and resetting, and undoing a refused save.
 */
import { describe, expect, it, vi } from 'vitest';
import { PromptKeyBindings } from '../../../app/models/PromptKeyBindings';
import type { AppDialogResult } from '../../../app/ui/AppDialogResult';
import { RemoteKeysPageState } from './RemoteKeysPageState';

function setup({
  stored = PromptKeyBindings.defaults,
  saves = true,
  answer = 'primary' as AppDialogResult,
} = {}) {
  const saved: PromptKeyBindings[] = [];
  const errors: string[] = [];
  const dialogs: string[] = [];
  const state = new RemoteKeysPageState({
    load: async () => stored,
    // The bindings are recorded before the answer is given, so a refused save is listed in saved
    // as well.
    save: async (bindings) => {
      saved.push(bindings);
      return saves;
    },
    dialog: {
      // Only the title is kept, which is the fourth argument, and every dialog gets the same
      // answer.
      show: async (_message, _primary, _secondary, title) => {
        dialogs.push(title);
        return answer;
      },
    },
    toast: { show: () => {}, showError: (m) => void errors.push(m), showSuccess: () => {} },
  });
  return { state, saved, errors, dialogs };
}

/**
 * Builds a press as the platform listener would pass it; repeat stands for a key being held down.
 */
const key = (k: string, repeat = false) => ({ key: k, repeat });

describe('RemoteKeysPageState', () => {
  it('assigns the next key pressed to the action, moves it from the one that had it, and saves', async () => {
    const { state, saved } = setup();
    await state.start();
    state.startCapture('blank');
    expect(state.capturing).toBe('blank');
    expect(state.handleKey(key('PageDown'))).toBe(true);
    expect(state.capturing).toBeNull();
    // The new key goes to the end, after the two that the action has by default.
    expect(state.bindings.keysOf('blank')).toEqual(['b', '.', 'PageDown']);
    // A key belongs to one action at a time, so PageDown leaves stepForward and only ArrowDown
    // remains there.
    expect(state.bindings.keysOf('stepForward')).toEqual(['ArrowDown']);
    // No await is needed here: the state calls save before its first suspension, so the push has
    // already happened when handleKey returns.
    expect(saved.at(-1)?.equals(state.bindings)).toBe(true);
  });

  it('lets Tab through while it waits, so the focus can reach "取消"', async () => {
    const { state, saved } = setup();
    await state.start();
    state.startCapture('stop');
    // False leaves Tab to the browser, and the capture stays open until cancelCapture ends it.
    expect(state.handleKey(key('Tab'))).toBe(false);
    state.cancelCapture();
    expect(state.capturing).toBeNull();
    expect(saved).toEqual([]);
  });

  it.each([
    ['PageDown', 'Page Down', '前进一步'],
    [' ', '空格', '开始 / 暂停 / 继续'],
    ['x', 'X', null],
  ])(
    'shows %j in the test area as %j (%s), and leaves it to the page',
    async (pressed, label, actionLabel) => {
      const { state, saved } = setup();
      await state.start();
      expect(state.handleKey(key(pressed))).toBe(false);
      expect(state.pressed).toEqual({ label, key: pressed, actionLabel });
      expect(saved).toEqual([]);
    },
  );

  it('removes a key, and resets to the defaults only when the dialog says so', async () => {
    // Taking F5 out of the stored bindings makes them differ from the defaults, so the reset has
    // something to restore.
    const { state, dialogs } = setup({ stored: PromptKeyBindings.defaults.withoutKey('F5') });
    await state.start();
    expect(state.isDefault).toBe(false);
    await state.removeKey('Enter');
    expect(state.bindings.actionFor('Enter')).toBeUndefined();
    await state.resetToDefaults();
    // One title proves that removeKey did not ask; only the reset opens a dialog.
    expect(dialogs).toEqual(['恢复默认按键？']);
    expect(state.isDefault).toBe(true);
  });

  it('keeps the map when the reset is cancelled', async () => {
    const { state } = setup({ stored: PromptKeyBindings.defaults.withoutKey('F5'), answer: 'secondary' });
    await state.start();
    await state.resetToDefaults();
    expect(state.bindings.actionFor('F5')).toBeUndefined();
  });

  it('takes a change back with a message when it cannot be saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, errors } = setup({ saves: false });
    await state.start();
    await state.removeKey('Escape');
    // Escape was removed on screen at once and came back when save answered false.
    expect(state.bindings.actionFor('Escape')).toBe('stop');
    expect(errors).toEqual(['保存按键失败']);
  });
});
