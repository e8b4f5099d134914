/*
 * Drives both frame schedulers by hand, with no real display, timer or page visibility. `setup`
 * wires a lifecycle, a display clock and a tick source together; a test then requests frames,
 * moves the lifecycle between 'paused' and 'resumed', and fires either clock at a chosen time. The
 * `calls` list records the time and source of every run, so one comparison shows both which clock
 * served a request and that it ran once. The last group looks at when the tick scheduler starts
 * and stops its source.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from './appLifecycle';
import { ManualFrameScheduler } from './frames';
import type { FrameSource } from './frames';
import { TickFrameScheduler } from './tickFrameScheduler';
import type { TickSource } from './tickFrameScheduler';
import { VisibilityFrameScheduler } from './visibilityFrameScheduler';

/**
 * Holds the handler only between `start` and `stop`, so a tick fired outside that span reaches
 * nobody, and counts both calls to expose needless restarts.
 */
class ManualTickSource implements TickSource {
  starts = 0;
  stops = 0;
  private _onTick: (() => void) | null = null;

  get isRunning(): boolean {
    return this._onTick !== null;
  }

  start(onTick: () => void): void {
    this.starts += 1;
    this._onTick = onTick;
  }

  stop(): void {
    this.stops += 1;
    this._onTick = null;
  }

  tick(): void {
    this._onTick?.();
  }
}

function setup() {
  const lifecycle = new FakeAppLifecycle();
  const shown = new ManualFrameScheduler();
  const ticks = new ManualTickSource();
  let now = 0;
  const hidden = new TickFrameScheduler(ticks, () => now);
  const frames = new VisibilityFrameScheduler({ lifecycle, shown, hidden });
  const calls: Array<[number, FrameSource]> = [];
  const request = () => frames.requestFrame((time, source) => calls.push([time, source]));
  const tickAt = (time: number) => {
    // The time is set before the tick because the scheduler reads its clock during the tick:
    // `tickAt(40)` hands callbacks 40.
    now = time;
    ticks.tick();
  };
  return { lifecycle, shown, ticks, tickAt, frames, calls, request };
}

describe('VisibilityFrameScheduler', () => {
  it('runs a shown request on the display frame', () => {
    const { shown, tickAt, calls, request } = setup();
    request();
    // The tick source was never started here, so this tick must have no effect.
    tickAt(10);
    shown.frame(16);
    expect(calls).toEqual([[16, 'display']]);
  });

  it('turns a frame asked for before the page hid into a tick of the hidden clock, and runs it once', () => {
    const { lifecycle, shown, tickAt, calls, request } = setup();
    request();
    lifecycle.move('paused');
    // The display request has to be withdrawn at the moment of hiding, or the later
    // `shown.frame(50)` would run the callback a second time.
    expect(shown.pending).toBe(0);
    tickAt(40);
    lifecycle.move('resumed');
    shown.frame(50);
    tickAt(70);
    expect(calls).toEqual([[40, 'timer']]);
  });

  it('turns a hidden tick still waiting when the page is shown into a display frame, and runs it once', () => {
    const { lifecycle, shown, tickAt, calls, request } = setup();
    lifecycle.move('paused');
    request();
    lifecycle.move('resumed');
    // The handover removed the callback from the tick scheduler but left its source running, so
    // this tick arrives and finds nobody waiting.
    tickAt(33);
    shown.frame(40);
    expect(calls).toEqual([[40, 'display']]);
  });

  it('follows a request through several changes before it runs', () => {
    const { lifecycle, shown, tickAt, calls, request } = setup();
    request();
    lifecycle.move('paused');
    lifecycle.move('resumed');
    lifecycle.move('paused');
    // After three handovers the request waits on the hidden clock, so this display frame must find
    // nothing left over from the earlier waits.
    shown.frame(16);
    tickAt(33);
    expect(calls).toEqual([[33, 'timer']]);
  });

  // The first entry of each row is the state at the time of the request and the rest are moves
  // made while it waits. An empty row stays in the initial shown state.
  it.each([
    ['waiting for a display frame', [] as const],
    ['waiting for a hidden tick', ['paused'] as const],
    ['handed from the display to the hidden clock', ['resumed', 'paused'] as const],
    ['handed from the hidden clock to the display', ['paused', 'resumed'] as const],
  ])('cancels a request %s: neither clock runs it, later or after a change', (_name, moves) => {
    const { lifecycle, shown, tickAt, calls, frames } = setup();
    const [first, ...rest] = moves;
    if (first === 'paused') lifecycle.move('paused');
    const cancel = frames.requestFrame((time, source) => calls.push([time, source]));
    for (const state of rest) lifecycle.move(state);
    cancel();
    shown.frame(16);
    tickAt(33);
    // Flips to whichever state is not current, so a cancelled request that was still tracked would
    // be handed over and then run by one of the two clocks below.
    lifecycle.move(lifecycle.state === 'resumed' ? 'paused' : 'resumed');
    shown.frame(50);
    tickAt(66);
    expect(calls).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('cancelling after the frame ran, or twice, leaves later requests alone', () => {
    const { lifecycle, shown, calls, frames, request } = setup();
    const cancel = frames.requestFrame(() => {});
    shown.frame(16);
    // This frame has already left the pending set, so its cancel returns early, here and again
    // once a newer request is waiting.
    cancel();
    request();
    cancel();
    lifecycle.move('paused');
    lifecycle.move('resumed');
    shown.frame(32);
    expect(calls).toEqual([[32, 'display']]);
  });

  it('hands every waiting request over, and listens only while one waits', () => {
    const { lifecycle, tickAt, calls, request } = setup();
    request();
    request();
    expect(lifecycle.listenerCount).toBe(1);
    lifecycle.move('paused');
    tickAt(33);
    expect(calls).toEqual([
      [33, 'timer'],
      [33, 'timer'],
    ]);
    // The first callback leaves one request pending and the listener in place; removing the second
    // empties the set and ends the listening.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a callback that asks again while it runs gets the next frame of the clock now in use', () => {
    const { lifecycle, shown, tickAt, frames } = setup();
    const times: number[] = [];
    // Each request is forgotten before its callback runs, so asking again from inside adds a fresh
    // one. On the hidden clock it joins a map already emptied for this tick and waits for the
    // next: 49, then 82.
    const loop = (time: number) => {
      times.push(time);
      frames.requestFrame(loop);
    };
    frames.requestFrame(loop);
    shown.frame(16);
    lifecycle.move('paused');
    tickAt(49);
    tickAt(82);
    lifecycle.move('resumed');
    shown.frame(90);
    expect(times).toEqual([16, 49, 82, 90]);
  });
});

describe('TickFrameScheduler', () => {
  it('starts its source on the first request and stops it after a tick that found nobody waiting', () => {
    const { ticks, tickAt, lifecycle, request } = setup();
    lifecycle.move('paused');
    request();
    request();
    expect(ticks.starts).toBe(1);
    tickAt(33);
    // This tick had two callbacks to run, so the source keeps going; only the empty tick at 66
    // stops it.
    expect(ticks.isRunning).toBe(true);
    tickAt(66);
    expect(ticks.isRunning).toBe(false);
    request();
    expect(ticks.starts).toBe(2);
  });

  it('ignores a tick that arrives after it stopped', () => {
    const source = { start: vi.fn(), stop: vi.fn() };
    const scheduler = new TickFrameScheduler(source, () => 5);
    const first = vi.fn();
    scheduler.requestFrame(first);
    const onTick = source.start.mock.calls[0][0] as () => void;
    // The first call runs the callback, the second finds nobody and stops the source, and the
    // third is dropped by the running check, which is why `stop` counts one.
    onTick();
    onTick();
    onTick();
    expect(first).toHaveBeenCalledTimes(1);
    expect(source.stop).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    scheduler.requestFrame(second);
    expect(source.start).toHaveBeenCalledTimes(2);
    // The old handler still works after the restart, because it only leads into the scheduler,
    // which is running again.
    onTick();
    expect(second).toHaveBeenCalledWith(5, 'timer');
  });
});
