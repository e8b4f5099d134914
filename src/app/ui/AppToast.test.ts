/*
 * Checks where toasts are placed and how long they last, running a real `AppToastController`
 * behind the port on fake timers. The placement cases feed metrics straight to `bottomOffsetFor`.
 * The port cases share a controller, metrics and a live flag, set afresh before each test, and
 * read the outcome from `controller.current` as it goes from shown to leaving to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bottomOffsetFor, createToastPort } from './AppToast';
import { AppToastController, toastFadeOutMs } from './AppToastController';
import type { AppViewportMetrics } from './AppViewport';

/**
 * With no bottom padding, tab bar or inset, this base leaves just the fixed 16 px gap; cases
 * override the parts they need.
 */
const outsideShell: AppViewportMetrics = {
  width: 390,
  height: 844,
  padding: { top: 47, right: 0, bottom: 0, left: 0 },
  tabBarShown: false,
  bottomInset: 0,
};

describe('bottomOffsetFor', () => {
  it.each([
    { where: 'outside the shell', metrics: outsideShell, expected: 16 },
    {
      where: 'outside the shell, 34 px safe area',
      metrics: { ...outsideShell, padding: { ...outsideShell.padding, bottom: 34 } },
      expected: 50,
    },
    { where: 'in the shell with the tab bar', metrics: { ...outsideShell, tabBarShown: true }, expected: 96 },
    {
      where: 'script list outside manage mode',
      metrics: { ...outsideShell, tabBarShown: true, bottomInset: 100 },
      expected: 196,
    },
    {
      where: 'manage mode: tab bar hidden, manage bar 56',
      metrics: { ...outsideShell, bottomInset: 56 },
      expected: 72,
    },
  ])('$where → $expected', ({ metrics, expected }) => {
    // Padding, obstruction and the 16 px gap add up: the script list case gives 0 + 80 + 100 + 16
    // = 196.
    expect(bottomOffsetFor(metrics)).toBe(expected);
  });
});

describe('toast port', () => {
  let controller: AppToastController;
  let metrics: AppViewportMetrics;
  let live: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new AppToastController();
    metrics = outsideShell;
    live = true;
  });
  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  // The arrow functions read `metrics` and `live` at each call, so a test can reassign them after
  // making the port and the next toast sees the change.
  const port = () =>
    createToastPort(
      controller,
      () => metrics,
      () => live,
    );

  it.each([
    { kind: 'show', call: 'show', duration: 2000, icon: null, iconColor: null },
    { kind: 'error', call: 'showError', duration: 3000, icon: 'errorOutline', iconColor: '#e43d56' },
    {
      kind: 'success',
      call: 'showSuccess',
      duration: 2000,
      icon: 'checkCircleOutline',
      iconColor: '#34c759',
    },
  ] as const)('$kind: icon, colour and duration', ({ call, duration, icon, iconColor }) => {
    port()[call]('已保存');
    expect(controller.current).toMatchObject({ message: '已保存', icon, iconColor, isLeaving: false });
    // The toast must not start leaving a millisecond early: an error starts to leave at 3000 ms
    // and is gone at 3200.
    vi.advanceTimersByTime(duration - 1);
    expect(controller.current?.isLeaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.current?.isLeaving).toBe(true);
    vi.advanceTimersByTime(toastFadeOutMs);
    expect(controller.current).toBeNull();
  });

  it('reads the placement when shown, not when the port was made', () => {
    const toasts = port();
    metrics = { ...outsideShell, tabBarShown: true };
    toasts.show('a');
    expect(controller.current?.bottomOffset).toBe(96);
  });

  it('a second toast replaces the first at once and keeps its own duration', () => {
    const toasts = port();
    toasts.showError('第一条');
    vi.advanceTimersByTime(2500);
    toasts.show('第二条', { duration: 1000 });
    expect(controller.current?.message).toBe('第二条');
    vi.advanceTimersByTime(999);
    // By now 3499 ms have passed since the first toast, beyond its own 3000 ms, so this also
    // proves that its timer cannot end the second one.
    expect(controller.current?.isLeaving).toBe(false);
    vi.advanceTimersByTime(1 + toastFadeOutMs);
    expect(controller.current).toBeNull();
  });

  it('shows nothing once the caller is gone', () => {
    const toasts = port();
    live = false;
    toasts.showSuccess('文稿已删除');
    expect(controller.current).toBeNull();
  });
});
