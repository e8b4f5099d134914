/*
 * Drives the key controls with key presses against a fake screen and a scroll controller with a
 * measurer attached. Actions that belong to the screen are recorded as strings in order, while
 * steps and the return to the start show up as a changed scroll offset or as a recorded reading
 * offset. Each test builds its own setup, so no offset or blank state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PromptKeyBindings } from '../../../../app/models/PromptKeyBindings';
import { attachedScrollController } from '../testing/promptScriptFakes.testing';
import { PromptKeyControls } from './PromptKeyControls';
import type { PromptKeyRunState, PromptKeyScreen } from './PromptKeyControls';

/** Lines of 10 code units, 42 high, over 800 of scroll range: a step of two lines is 84. */
function setup(runState: PromptKeyRunState = 'ready', { isVoiceFollow = false, readOffset = 0 } = {}) {
  const { controller } = attachedScrollController('字'.repeat(300));
  const calls: string[] = [];
  const screen: PromptKeyScreen = {
    runState,
    isVoiceFollow,
    scrollController: controller,
    readOffset,
    playPause: () => void calls.push('playPause'),
    stop: () => void calls.push('stop'),
    moveReadOffset: (offset) => void calls.push(`read ${offset}`),
    adjustSpeed: (direction) => void calls.push(`speed ${direction}`),
    adjustFontSize: (direction) => void calls.push(`font ${direction}`),
  };
  const controls = new PromptKeyControls(screen);
  // Counts seeks only, which tells a seek from a plain jump when both end at the same offset.
  const seeks = vi.fn();
  controller.onSeek(seeks);
  const press = (key: string, repeat = false) => controls.handleKey({ key, repeat });
  return { controls, controller, calls, seeks, press };
}

describe('PromptKeyControls', () => {
  it.each([
    [' ', 'playPause'],
    ['Enter', 'playPause'],
    ['MediaPlayPause', 'playPause'],
    ['F5', 'playPause'],
    ['Escape', 'stop'],
    ['ArrowRight', 'speed 1'],
    ['ArrowLeft', 'speed -1'],
    ['+', 'font 1'],
    ['=', 'font 1'],
    ['-', 'font -1'],
  ])('%j does %s', (key, call) => {
    const { press, calls } = setup('running');
    expect(press(key)).toBe(true);
    expect(calls).toEqual([call]);
  });

  it('leaves a key of no action to the page', () => {
    const { press, calls } = setup();
    expect(press('x')).toBe(false);
    expect(calls).toEqual([]);
  });

  // The run state is checked before the action runs, and the false answer leaves even bound keys
  // to the page.
  it('does nothing while the screen shows no script', () => {
    const { press, calls, controller } = setup('unavailable');
    expect(press(' ')).toBe(false);
    expect(press('PageDown')).toBe(false);
    expect([calls, controller.offset]).toEqual([[], 0]);
  });

  // From 300, one step back is 300 − 84 = 216. Steps past either end are clamped: 50 − 84 gives 0
  // and 780 + 84 gives 800.
  it.each([
    ['PageDown', 0, 84],
    ['ArrowDown', 0, 84],
    ['PageUp', 300, 216],
    ['ArrowUp', 50, 0],
    ['PageDown', 780, 800],
    ['Home', 500, 0],
  ])('while not running, %j at %d moves the text to %d', (key, from, to) => {
    const { press, controller, seeks } = setup('paused');
    controller.jumpTo(from);
    expect(press(key)).toBe(true);
    expect(controller.offset).toBe(to);
    // Only a running text is moved by a seek; here the offset changes through a jump.
    expect(seeks).not.toHaveBeenCalled();
  });

  it('while running uniformly, Page Down, Page Up and Home seek, which scrolling goes on from', () => {
    const { press, controller, seeks } = setup('running');
    controller.jumpTo(300);
    press('PageUp');
    expect(controller.offset).toBe(216);
    press('PageDown');
    press('PageDown');
    // One step back and two forward from 300: 216, 300, 384.
    expect(controller.offset).toBe(384);
    press('Home');
    expect(controller.offset).toBe(0);
    expect(seeks).toHaveBeenCalledTimes(4);
  });

  // These arrows share their actions with Page Down and Page Up, so the exception depends on the
  // key, not on the action.
  it('while running, ↓ and ↑ are not steps', () => {
    const { press, controller, calls } = setup('running');
    controller.jumpTo(300);
    expect(press('ArrowDown')).toBe(false);
    expect(press('ArrowUp')).toBe(false);
    expect([controller.offset, calls]).toEqual([300, []]);
  });

  it.each([
    ['PageDown', 15, 'read 20'],
    ['PageDown', 20, 'read 30'],
    ['PageUp', 25, 'read 10'],
    ['PageUp', 5, 'read 0'],
    ['Home', 45, 'read 0'],
  ])(
    'in voice follow while running, %j from offset %d nudges the reading position: %s',
    (key, readOffset, call) => {
      const { press, calls, controller } = setup('running', { isVoiceFollow: true, readOffset });
      press(key);
      expect(calls).toEqual([call]);
      // The view is left alone: the controls only hand the new reading offset to the screen.
      expect(controller.offset).toBe(0);
    },
  );

  // The target is capped at the text length of 300, and a forward step never returns less than the
  // current offset.
  it('never nudges past the end of the text', () => {
    const { press, calls } = setup('running', { isVoiceFollow: true, readOffset: 300 });
    press('PageDown');
    expect(calls).toEqual(['read 300']);
  });

  it('acts once on a held toggle, but repeats held steps', () => {
    const { press, calls, controller } = setup('ready');
    // A repeated toggle is skipped but still answers true, because the key belongs to the screen.
    expect(press(' ', true)).toBe(true);
    expect(press('b', true)).toBe(true);
    press('PageDown', true);
    press('PageDown', true);
    press('ArrowRight', true);
    expect(calls).toEqual(['speed 1']);
    // Two held steps of 84 each add up to 168.
    expect(controller.offset).toBe(168);
  });

  it('blanks the text and shows it again, telling its listeners', () => {
    const { press, controls } = setup('running');
    const changed = vi.fn();
    controls.addListener(changed);
    // Both keys are bound to the same toggle, so either one undoes the other, with one
    // notification per press.
    press('b');
    expect(controls.isBlank).toBe(true);
    press('.');
    expect(controls.isBlank).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('follows a changed map: the new key acts, the old one no longer does', () => {
    const { press, controls, calls } = setup();
    // The space bar arrives as a blank character but is named Space in the map, and the upper-case
    // press below matches the lower-case binding.
    controls.setBindings(PromptKeyBindings.defaults.withKey('playPause', 'q').withoutKey('Space'));
    expect(press(' ')).toBe(false);
    expect(press('Q')).toBe(true);
    expect(calls).toEqual(['playPause']);
  });
});
