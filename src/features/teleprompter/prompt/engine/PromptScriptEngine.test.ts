/*
 * Drives a mounted engine by hand, with fake scroll and text surfaces and a scheduler whose frames
 * run when a test asks for them. `setup` mounts the engine and renders once while paused; `render`
 * then changes the run or the inputs, and `run` feeds frame times. The first frame after a start
 * only sets the time origin, so movement begins with the second. Results are read from the scroll
 * position, the progress, the dimmed end and the number of layouts.
 */
import { describe, expect, it, vi } from 'vitest';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import type { TeleprompterSettingsFields } from '../../../../app/models/TeleprompterSettings';
import { ManualFrameScheduler } from '../../../../platform/frames';
import { promptScriptTextStyle } from './promptScriptTextStyle';
import { PromptScriptEngine } from './PromptScriptEngine';
import type { PromptScriptEngineInputs } from './PromptScriptEngine';
import { PromptScrollController } from './PromptScrollController';
import { promptScriptVoiceFollowStartOffset } from './promptScriptVoiceFollowStartOffset';
import { FakeScrollSurface, FakeTextSurface } from '../testing/promptScriptFakes.testing';
import { PromptRun } from '../PromptRun';

const viewHeight = 800;

/** Intervals between 1 ms and `maxMs`, the same on every run. */
function seededIntervals(maxMs: number): () => number {
  let seed = 7;
  return () => {
    // The product stays far below 2^53, so the arithmetic is exact and the sequence repeats on
    // every machine. With a `maxMs` of 5000 the first seed is 337,897, which gives 2898 ms.
    seed = (seed * 48271) % 2147483647;
    return 1 + (seed % maxMs);
  };
}

interface Setup {
  text?: string;
  extent?: number;
  settings?: Partial<TeleprompterSettingsFields>;
}

/** 900 counted characters at 180 words per minute over 6000 px: 20 px per second. */
function setup({ text = '字'.repeat(900), extent = 6000, settings = {} }: Setup = {}) {
  const frames = new ManualFrameScheduler();
  const controller = new PromptScrollController(frames);
  // The surface takes the full content height, so the view height is added to leave exactly
  // `extent` pixels to scroll: 6800 - 800 = 6000.
  const surface = new FakeScrollSurface(extent + viewHeight, viewHeight);
  const textSurface = new FakeTextSurface(10, 42);
  // A pixel ratio of 2 puts scroll positions on a grid of half pixels.
  const engine = new PromptScriptEngine({ frames, pixelRatio: () => 2 });
  const reading = new PromptRun();
  const unmount = engine.mount({
    scrollController: controller,
    scrollSurface: surface,
    textSurface,
    reading,
  });
  const completed = vi.fn();
  const base = TeleprompterSettings.defaults.copyWith({ promptScrollMode: 'uniformScroll', ...settings });
  let inputs: PromptScriptEngineInputs = {
    text,
    settings: base,
    onScrollCompleted: completed,
    style: promptScriptTextStyle(base, 390),
    textWidth: 342,
  };
  /** A render of the view; a change of the run reaches the engine first, as it does on a page. */
  const render = (
    change: Partial<
      PromptScriptEngineInputs & {
        set: Partial<TeleprompterSettingsFields>;
        isRunning: boolean;
        readOffset: number;
      }
    >,
  ) => {
    // Run state and reading offset default to their current values, so a render that changes only
    // a setting neither pauses the run nor moves the reader.
    const { set, isRunning = reading.isRunning, readOffset = reading.readOffset, ...rest } = change;
    reading.set(isRunning ? 'running' : 'ready', readOffset);
    // Changes build on the settings of the previous render, so an earlier `set` stays in force.
    const nextSettings = set ? inputs.settings.copyWith(set) : inputs.settings;
    inputs = { ...inputs, ...rest, settings: nextSettings, style: promptScriptTextStyle(nextSettings, 390) };
    engine.update(inputs);
  };
  render({});
  /** Frames every `step` ms from `from` up to and including `to`. */
  const run = (from: number, to: number, step = 50) => {
    for (let t = from; t <= to; t += step) frames.frame(t);
  };
  return { frames, controller, surface, textSurface, engine, completed, render, run, unmount };
}

describe('PromptScriptEngine, uniform scrolling', () => {
  it('scrolls at the speed the words per minute give, in whole device pixels', () => {
    const { engine, surface, render, run } = setup();
    render({ isRunning: true });
    // The frame at 0 moves nothing; the 20 that follow move 1 px each.
    run(0, 1000);
    expect(engine.scrollSpeed).toBeCloseTo(20, 10);
    expect(surface.scrollTop).toBe(20);
    run(1016, 1016);
    expect(surface.scrollTop).toBe(20);
    // The fraction is carried, not lost: 1016 ms gives 20.32, drawn at 20, and 1041 ms gives
    // 20.82, drawn at 20.5.
    run(1041, 1041);
    expect(surface.scrollTop).toBe(20.5);
  });

  it('moves a frame that comes 200 ms late by only 50 ms worth', () => {
    // Ten times the extent for the same text gives 200 px per second, so 50 ms is 10 px where the
    // full 200 ms would be 40.
    const { surface, render, frames } = setup({ extent: 60_000 });
    render({ isRunning: true });
    frames.frame(0);
    frames.frame(200);
    expect(surface.scrollTop).toBe(10);
  });

  // 200 px per second: after 60 s the text is 12,000 px down whatever the tick rate of the clock.
  it.each([
    ['display frames at 60/s', 'display', () => 1000 / 60],
    ['timer ticks at 30/s', 'timer', () => 1000 / 30],
    ['timer ticks slowed to 1/s', 'timer', () => 1000],
    ['timer ticks of 2 s, then one 30 s late', 'timer', (t: number) => (t < 20_000 ? 2000 : 30_000)],
    ['timer ticks at random intervals up to 5 s', 'timer', seededIntervals(5000)],
  ] as const)('keeps the speed with %s', (_name, source, interval) => {
    const { surface, render, frames } = setup({ extent: 60_000 });
    render({ isRunning: true });
    let t = 0;
    frames.frame(t, source);
    while (t < 60_000) {
      // The last tick is cut to land on 60,000, so every case covers the same time. The case with
      // the late tick goes from 20,000 to 50,000, then to 60,000 instead of 80,000.
      t = Math.min(60_000, t + interval(t));
      frames.frame(t, source);
    }
    // Snapped down to the half-pixel grid of a pixel ratio of 2.
    expect(surface.scrollTop).toBeGreaterThanOrEqual(11_999.5);
    // Adding up many fractional steps may end a hair under 12,000, which then snaps to 11,999.5;
    // hence a range and not one value.
    expect(surface.scrollTop).toBeLessThanOrEqual(12_000);
  });

  it('moves late display frames by 50 ms each, late timer ticks by their full time', () => {
    const { surface, render, frames } = setup({ extent: 60_000 });
    render({ isRunning: true });
    frames.frame(0);
    frames.frame(1000);
    expect(surface.scrollTop).toBe(10);
    // A full second at 200 px per second adds 200 to the 10 already there. The source is judged
    // frame by frame, so the next display frame adds 10 again.
    frames.frame(2000, 'timer');
    expect(surface.scrollTop).toBe(210);
    frames.frame(3000, 'display');
    expect(surface.scrollTop).toBe(220);
  });

  it.each([
    ['a speed of 0', '字'.repeat(900), 0],
    ['a text without counted characters', '，'.repeat(900), 180],
  ])('does not move with %s', (_name, text, scrollSpeedWpm) => {
    const { engine, surface, render, run } = setup({ text, settings: { scrollSpeedWpm } });
    render({ isRunning: true });
    run(0, 1000);
    expect(surface.scrollTop).toBe(0);
    expect(engine.isAutoScrolling).toBe(false);
  });

  it('takes a new speed at once, without a jump', () => {
    const { surface, render, run } = setup();
    render({ isRunning: true });
    run(0, 1000);
    // Twice the words per minute gives 40 px per second: the position stays at 20 and the next 20
    // frames add 2 px each.
    render({ set: { scrollSpeedWpm: 360 } });
    expect(surface.scrollTop).toBe(20);
    run(1050, 2000);
    expect(surface.scrollTop).toBe(60);
  });

  it('stops when paused and goes on from where the user left the view', () => {
    const { frames, surface, render, run } = setup();
    render({ isRunning: true });
    run(0, 1000);
    render({ isRunning: false });
    expect(frames.pending).toBe(0);
    surface.drag(500);
    render({ isRunning: true });
    // The new run takes its time origin from the frame at 2000, so the paused second adds nothing:
    // 500 + 20 = 520.
    run(2000, 3000);
    expect(surface.scrollTop).toBe(520);
  });

  it('overtakes a drag backwards on the next frame', () => {
    const { surface, render, run } = setup();
    render({ isRunning: true });
    run(0, 1000);
    // A drag changes the offset but not the scroller's own position, which goes from 20 to 21 on
    // the next frame.
    surface.drag(5);
    run(1050, 1050);
    expect(surface.scrollTop).toBe(21);
  });

  it('goes on from where the host seeks it, backwards too, unlike a drag', () => {
    const { controller, surface, render, run } = setup();
    render({ isRunning: true });
    run(0, 1000);
    // A seek, unlike a drag, replaces the scroller's own position, so the next frame adds its 1 px
    // to 5.
    controller.seekTo(5);
    run(1050, 1050);
    expect(surface.scrollTop).toBe(6);
    controller.seekTo(300);
    run(1100, 1100);
    expect(surface.scrollTop).toBe(301);
  });

  it('measures a line as the font size times the line-height factor', () => {
    const { engine } = setup({ settings: { fontSize: 40 } });
    expect(engine.lineHeight).toBe(60);
  });

  it('reports progress at most every 250 ms while it runs', () => {
    // 200 px per second over 1000 px: 1 % per 50 ms frame.
    const { engine, render, run } = setup({ extent: 1000, settings: { scrollSpeedWpm: 10_800 } });
    const seen: number[] = [];
    engine.progress.addListener(() => seen.push(engine.progress.value));
    render({ isRunning: true });
    // Progress is due at 250 ms, after 50 px, and at 500 ms, after 100 px. The frame at 600 ms
    // comes too soon after the second report.
    run(0, 600);
    expect(seen).toEqual([5, 10]);
  });

  it('reaches the end: jumps there, shows 100 %, stops and tells the host once, after the frame', () => {
    const { engine, frames, surface, completed, render, run } = setup();
    // With 0.2 px left, the first moving frame's step of 1 px passes the end, so the position must
    // be clamped to 6000.
    surface.drag(5999.8);
    render({ isRunning: true });
    run(0, 50);
    expect(surface.scrollTop).toBe(6000);
    expect(engine.progress.value).toBe(100);
    expect(engine.isAutoScrolling).toBe(false);
    expect(completed).not.toHaveBeenCalled();
    frames.frame();
    // A second frame shows that the completion call is not repeated.
    frames.frame();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(frames.pending).toBe(0);
  });

  it('with an empty text, reports the end after the frame and keeps progress at 0', () => {
    const { engine, frames, completed, render } = setup({ text: '', extent: 0 });
    render({ isRunning: true });
    expect(completed).not.toHaveBeenCalled();
    frames.frame();
    expect(completed).toHaveBeenCalledTimes(1);
    // With nothing to read, the end is reported without progress jumping to 100.
    expect(engine.progress.value).toBe(0);
  });

  it('does not tell a host that stopped before the frame', () => {
    const { frames, surface, completed, render } = setup();
    surface.drag(6000);
    render({ isRunning: true });
    // Pausing before the frame has run must withdraw the completion call that the start at the end
    // had set up.
    render({ isRunning: false });
    frames.frame();
    expect(completed).not.toHaveBeenCalled();
  });

  it('returns to the top with progress 0 when the text changes', () => {
    const { engine, surface, render } = setup();
    surface.drag(3000);
    expect(engine.progress.value).toBe(50);
    render({ text: '新'.repeat(500) });
    expect(surface.scrollTop).toBe(0);
    expect(engine.progress.value).toBe(0);
  });
});

describe('PromptScriptEngine, voice follow', () => {
  // `as const` keeps the mode a literal type; it would otherwise widen to `string`.
  const voice = { settings: { promptScrollMode: 'voiceFollow' as const } };

  it('brings the line of the reading offset to the reading line; a move within the line does not', () => {
    const { frames, surface, render } = setup(voice);
    render({ isRunning: true, readOffset: 95 });
    frames.frame(0);
    frames.frame(160);
    // Halfway through a move of 320 ms, an ease-out cubic has covered 1 - 0.5³ = 0.875 of the way,
    // here 330.75 px.
    expect(surface.scrollTop).toBeCloseTo(378 * (1 - 0.5 ** 3), 10);
    frames.frame(320);
    expect(surface.scrollTop).toBe(378);
    render({ readOffset: 96 });
    expect(frames.pending).toBe(0);
    render({ readOffset: 100 });
    frames.frame(400);
    frames.frame(720);
    expect(surface.scrollTop).toBe(420);
  });

  it('while running, dims the text before the reading offset', () => {
    const { textSurface, render } = setup(voice);
    render({ isRunning: true, readOffset: 57 });
    // The exact offset is dimmed, not the start of its line, which would be 50.
    expect(textSurface.dimmedEnd).toBe(57);
  });

  it('while paused, dims up to the line on the reading line, once per frame however often it is dragged', () => {
    const { engine, frames, surface, textSurface, render } = setup(voice);
    // Runs whatever the first render left pending, so that the listener below records the drags
    // alone.
    frames.frame();
    const updates: number[] = [];
    engine.grayBoundary.addListener(() => updates.push(engine.grayBoundary.value));
    surface.drag(100);
    surface.drag(130);
    expect(updates).toEqual([]);
    frames.frame();
    expect(updates).toEqual([30]);
    expect(textSurface.dimmedEnd).toBe(30);
    surface.drag(6000);
    frames.frame();
    // At the very end the whole text is dimmed, not just up to the last line's start at 890.
    expect(textSurface.dimmedEnd).toBe(900);
    render({ isRunning: true, readOffset: 0 });
    expect(textSurface.dimmedEnd).toBe(0);
  });

  it('starts voice follow at the first offset of the line on the reading line', () => {
    const { controller, surface, unmount } = setup(voice);
    expect(promptScriptVoiceFollowStartOffset(controller)).toBe(0);
    surface.drag(130);
    expect(promptScriptVoiceFollowStartOffset(controller)).toBe(30);
    unmount();
    // After unmounting there is no text left to measure, so the start falls back to 0 although the
    // view had been dragged.
    expect(promptScriptVoiceFollowStartOffset(controller)).toBe(0);
  });

  it('lays the text out once for each text, font size and width, whatever the colour', () => {
    const { engine, textSurface, render } = setup(voice);
    engine.measureOffsetY(120);
    engine.measureOffsetForY(300);
    render({ set: { fontColor: 'mint' } });
    engine.measureOffsetY(130);
    // Both directions of measuring share one layout, and a change of colour keeps it. The new font
    // size and the new width then cost one each, which makes 3.
    expect(textSurface.layouts).toBe(1);
    render({ set: { fontSize: 40 } });
    engine.measureOffsetY(130);
    render({ textWidth: 300 });
    engine.measureOffsetY(130);
    expect(textSurface.layouts).toBe(3);
  });

  it.each([
    ['an empty text', '', 50, 0],
    ['an offset below 1', '字'.repeat(900), 0, 0],
    ['an offset past the end as the end', '字'.repeat(900), 5000, 90 * 42],
  ])('measures %s', (_name, text, offset, expected) => {
    const { engine } = setup({ ...voice, text });
    // An offset past the end gives the bottom of the 90 lines, 3780 px, and not the top of the
    // last one, 3738 px.
    expect(engine.measureOffsetY(offset)).toBe(expected);
  });
});

describe('PromptScriptEngine lifetime', () => {
  it('unmounting stops the ticker, cancels what it scheduled and detaches the controller', () => {
    const { frames, controller, render, run, unmount } = setup();
    render({ isRunning: true });
    run(0, 100);
    // Unmounting in the middle of a run, without pausing first, has to leave no frame request
    // behind.
    unmount();
    expect(frames.pending).toBe(0);
    expect(controller.isAttached).toBe(false);
    expect(controller.measurer).toBeNull();
  });
});
