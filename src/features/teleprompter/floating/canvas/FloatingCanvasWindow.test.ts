/*
 * Drives the floating canvas window with fakes and reads the outcome from the texts of the last
 * picture it painted. `setup` wires the window to a recording context, hand-stepped frames and
 * timers, and a video whose callbacks the tests fire in the browser's place. The order is the same
 * throughout: show the window, share a data message, then call `onStart`. `hidingSetup` builds on
 * `setup` with two frame schedulers, one for the shown page and one for the hidden page, so that a
 * test can switch between them in the middle of a run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import type { TeleprompterSettingsFields } from '../../../../app/models/TeleprompterSettings';
import type { CanvasPictureInPictureCallbacks } from '../../../../platform/canvasPictureInPicture';
import { FakeAppLifecycle } from '../../../../platform/appLifecycle';
import { ManualFrameScheduler } from '../../../../platform/frames';
import type { FrameScheduler } from '../../../../platform/frames';
import { VisibilityFrameScheduler } from '../../../../platform/visibilityFrameScheduler';
import { FrameIntervalTimers } from '../../prompt/FrameIntervalTimers';
import type { IntervalTimers } from '../../prompt/PromptCountdownTimer';
import { FloatingOverlayPayload } from '../FloatingOverlayPayload';
import { floatingCanvasIdleHint } from './FloatingCanvasSession';
import { FloatingCanvasWindow } from './FloatingCanvasWindow';
import { FakeVoiceFollow, settle } from '../floatingFakes.testing';

/** The drawing calls of one picture that matter here: the texts and where they went. */
class FakeCanvasContext {
  font = '';
  fillStyle = '';
  textBaseline = '';
  textAlign = '';
  /**
   * Holds the latest picture only, because `setTransform` empties it.
   */
  texts: Array<{ text: string; y: number }> = [];
  pictures = 0;

  /** Every picture starts by setting the transform. */
  setTransform(): void {
    this.pictures += 1;
    this.texts = [];
  }
  fillText(text: string, _x: number, y: number): void {
    // A script line is drawn in two parts, dimmed and plain, and one of them is empty unless the
    // dimming ends inside the line. Dropping empty texts leaves one entry for such a line.
    if (text !== '') this.texts.push({ text, y });
  }
  measureText(text: string) {
    // Ignores the font, so wrapping does not change with the text size: a line such as "第1行文字" is
    // 5 × 20 = 100 wide.
    return { width: [...text].length * 20 };
  }
  fillRect(): void {}
  beginPath(): void {}
  roundRect(): void {}
  fill(): void {}
  save(): void {}
  restore(): void {}
  translate(): void {}
  scale(): void {}
}

/**
 * Intervals that ignore their delay: `tick` fires each registered callback once, however long its
 * period.
 */
class ManualTimers implements IntervalTimers {
  private _callbacks = new Map<number, () => void>();
  private _next = 1;
  setInterval(callback: () => void): unknown {
    const id = this._next++;
    this._callbacks.set(id, callback);
    return id;
  }
  clearInterval(id: unknown): void {
    this._callbacks.delete(id as number);
  }
  tick(): void {
    // Loops over a copy, so a callback may clear its own interval or add another without changing
    // this round.
    for (const callback of [...this._callbacks.values()]) callback();
  }
}

const content = Array.from({ length: 30 }, (_, i) => `第${i + 1}行文字`).join('\n');

function dataMessage(fields: Partial<TeleprompterSettingsFields> = {}) {
  // `fields` is spread last, so a test can replace the scroll mode too.
  return new FloatingOverlayPayload({
    content,
    settings: TeleprompterSettings.defaults.copyWith({ promptScrollMode: 'uniformScroll', ...fields }),
    screenWidth: 390,
    screenHeight: 844,
  }).toJson();
}

interface SetupOptions {
  frames?: FrameScheduler;
  isHidden?: () => boolean;
  voiceFollow?: FakeVoiceFollow;
  timers?: IntervalTimers;
}

function setup({
  frames = new ManualFrameScheduler(),
  isHidden = () => false,
  voiceFollow = new FakeVoiceFollow(),
  timers = new ManualTimers(),
}: SetupOptions = {}) {
  const context = new FakeCanvasContext();
  // `runFrames` reaches the window only when `frames` is a manual scheduler. With any other, it
  // steps a spare one, and the test has to step its own schedulers.
  const manualFrames = frames instanceof ManualFrameScheduler ? frames : new ManualFrameScheduler();
  const video = {
    isActive: true,
    playing: [] as boolean[],
    callbacks: null as CanvasPictureInPictureCallbacks | null,
  };
  const window = new FloatingCanvasWindow({
    voiceFollow,
    frames,
    timers,
    pixelRatio: 2,
    fontFamily: 'sans-serif',
    backgroundMicrophone: 'unknown',
    isHidden,
    createCanvas: () => ({
      canvas: {} as HTMLCanvasElement,
      context: context as unknown as CanvasRenderingContext2D,
    }),
    openVideoWindow: async (_canvas, paint, callbacks) => {
      // Paints before the window counts as open, so the first picture exists by the time `show`
      // resolves.
      paint();
      video.callbacks = callbacks;
      return {
        // A getter, so that a test can set `video.isActive` later and the window sees the change.
        get isActive() {
          return video.isActive;
        },
        setPlaying: (playing) => video.playing.push(playing),
        close: async () => {
          video.isActive = false;
        },
      };
    },
  });
  const firstLineY = () => context.texts.find((t) => t.text.startsWith('第1行'))?.y;
  const runFrames = (n: number) => {
    for (let i = 0; i < n; i++) manualFrames.frame();
  };
  return { window, context, video, firstLineY, runFrames };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FloatingCanvasWindow', () => {
  it('paints a loading picture until the data message, then the script and the hint', async () => {
    const { window, context } = setup();
    await window.show({ width: 366, height: 256 });
    expect(context.texts.map((t) => t.text)).toEqual(['加载中…']);
    expect(await window.isActive()).toBe(true);
    await window.shareData(dataMessage());
    const texts = context.texts.map((t) => t.text);
    // The script lines are painted before the progress tag and the hint, so they come first in the
    // list.
    expect(texts.slice(0, 2)).toEqual(['第1行文字', '第2行文字']);
    expect(texts).toContain(floatingCanvasIdleHint);
  });

  it('scrolls once play is pressed and holds still after pause', async () => {
    const { window, video, firstLineY, runFrames } = setup();
    await window.show({ width: 366, height: 256 });
    // No countdown, since nothing ticks this test's timers and a countdown would never end.
    await window.shareData(dataMessage({ countdownSeconds: 0, scrollSpeedWpm: 800 }));
    const idle = firstLineY()!;
    runFrames(10);
    expect(firstLineY()).toBe(idle);

    video.callbacks!.onStart();
    expect(video.playing.at(-1)).toBe(true);
    runFrames(30);
    const moved = firstLineY()!;
    // Scrolling moves the text up, which makes y smaller.
    expect(moved).toBeLessThan(idle);

    video.callbacks!.onStop();
    expect(video.playing.at(-1)).toBe(false);
    runFrames(30);
    expect(firstLineY()).toBe(moved);
  });

  it('counts down on the picture before it scrolls', async () => {
    const timers = new ManualTimers();
    const { window, video, context } = setup({ timers });
    await window.show({ width: 366, height: 256 });
    await window.shareData(dataMessage({ countdownSeconds: 3 }));
    video.callbacks!.onStart();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Only a text that is a single digit counts, which leaves out the progress tag with its
      // percent sign. It is read before the tick, so "3" has to be there as soon as play is
      // pressed.
      seen.push(context.texts.find((t) => /^\d$/.test(t.text))!.text);
      timers.tick();
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(context.texts.some((t) => /^\d$/.test(t.text))).toBe(false);
    expect(video.playing.at(-1)).toBe(true);
  });

  it('ignores command messages and what does not read as a message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { window, context } = setup();
    await window.show({ width: 366, height: 256 });
    await window.shareData(dataMessage());
    const pictures = context.pictures;
    // Neither message may reach the session: the first is a command, the second has content of the
    // wrong type. `shareData` still resolves for both.
    await window.shareData({ command: 'stopPrompt' });
    await window.shareData({ content: 5 });
    expect(context.pictures).toBe(pictures);
  });

  it('reads as closed once the browser closed the video, and paints no more', async () => {
    const { window, video, context, runFrames } = setup();
    await window.show({ width: 366, height: 256 });
    await window.shareData(dataMessage({ countdownSeconds: 0 }));
    video.callbacks!.onStart();
    video.isActive = false;
    video.callbacks!.onClose();
    // Counted after `onClose`, so only pictures painted after the closing would change the number.
    const pictures = context.pictures;
    runFrames(5);
    expect(await window.isActive()).toBe(false);
    expect(context.pictures).toBe(pictures);
    // This error is thrown only when the window holds no session, so it also shows that the closed
    // session was let go.
    await expect(window.shareData(dataMessage())).rejects.toThrow('No overlay window is shown.');
  });
});

/** A page that hides behind other apps: display frames while shown, timer ticks while hidden. */
function hidingSetup(fields: Partial<TeleprompterSettingsFields>) {
  const lifecycle = new FakeAppLifecycle();
  const display = new ManualFrameScheduler();
  const ticks = new ManualFrameScheduler();
  const voiceFollow = new FakeVoiceFollow();
  // The lifecycle state picks which of the two manual schedulers serves the window's frames.
  const frames = new VisibilityFrameScheduler({ lifecycle, shown: display, hidden: ticks });
  // The countdown's timers run on the same switching scheduler, so they also go on while the page
  // is hidden.
  const timers = new FrameIntervalTimers(frames);
  const view = setup({ frames, isHidden: () => lifecycle.state === 'paused', voiceFollow, timers });
  /** How far the text moved since `before`, by a line drawn in both pictures. */
  const picture = () => new Map(view.context.texts.map((t) => [t.text, t.y]));
  const movedSince = (before: Map<string, number>) => {
    // Needs a line that is drawn in both pictures, so the text must not move by a whole window
    // height in between.
    const line = view.context.texts.find((t) => t.text.includes('行') && before.has(t.text))!;
    return before.get(line.text)! - line.y;
  };
  const tickFor = (ms: number) => {
    const end = ticks.now + ms;
    // Goes in steps of 33 ms and may pass the end: 1000 ms takes 31 steps and lasts 1023 ms, and
    // `tickFor(1)` is a single step.
    while (ticks.now < end) ticks.frame(ticks.now + 33, 'timer');
  };
  const start = async () => {
    await view.window.show({ width: 366, height: 256 });
    await view.window.shareData(dataMessage({ countdownSeconds: 0, ...fields }));
    view.video.callbacks!.onStart();
    // Starting a voice capture takes several promise steps. They must be done before a test sends
    // a result.
    await settle();
  };
  return { ...view, lifecycle, display, ticks, tickFor, voiceFollow, picture, movedSince, start };
}

describe('FloatingCanvasWindow behind other apps', () => {
  it('goes on at the same speed on the hidden ticks when the page hides with a frame asked for', async () => {
    const { lifecycle, display, ticks, tickFor, picture, movedSince, start } = hidingSetup({
      scrollSpeedWpm: 200,
    });
    await start();
    const first = picture();
    for (let t = 0; t <= 1000; t += 20) display.frame(t);
    const shown = movedSince(first);
    lifecycle.move('paused');
    // The frame asked for while the page was shown must be withdrawn, or the window would wait for
    // a display frame that does not come.
    expect(display.pending).toBe(0);
    const hiding = picture();
    // The two schedulers keep separate clocks. Setting this one to the last display time lets time
    // run on without a jump.
    ticks.now = 1000;
    tickFor(1000);
    // Guards the next two checks, which would also pass if the text had hardly moved in either
    // half.
    expect(shown).toBeGreaterThan(10);
    expect(movedSince(hiding)).toBeGreaterThan(shown - 1);
    expect(movedSince(hiding)).toBeLessThan(shown + 1);
  });

  it('counts down on the hidden ticks and then scrolls', async () => {
    const { lifecycle, display, tickFor, context, video, window, picture, movedSince } = hidingSetup({});
    await window.show({ width: 366, height: 256 });
    await window.shareData(dataMessage({ countdownSeconds: 3 }));
    // Hides the page before play is pressed, so the countdown never gets a display frame.
    lifecycle.move('paused');
    video.callbacks!.onStart();
    // The countdown's seconds count from its first tick.
    tickFor(1);
    const digit = () => context.texts.find((t) => /^\d$/.test(t.text))?.text;
    const seen = [digit()];
    for (let i = 0; i < 3; i++) {
      // Each call lasts 1023 ms, just over one second. After three calls the surplus is 69 ms, too
      // little to skip a digit.
      tickFor(1000);
      seen.push(digit());
    }
    expect(seen).toEqual(['3', '2', '1', undefined]);
    const counted = picture();
    tickFor(1000);
    expect(movedSince(counted)).toBeGreaterThan(0);
    expect(display.pending).toBe(0);
  });

  it('keeps following the voice while hidden: each result moves the text on the hidden ticks', async () => {
    const { lifecycle, display, tickFor, voiceFollow, picture, movedSince, start } = hidingSetup({
      promptScrollMode: 'voiceFollow',
    });
    await start();
    display.frame(0);
    const first = picture();
    lifecycle.move('paused');
    // Offset 12 is the start of the third line. The answer has to be queued before `hear`, because
    // the matcher takes one from the queue for each result.
    voiceFollow.matcher.answers.push(2 * 6);
    voiceFollow.capture.hear();
    tickFor(400);
    const once = movedSince(first);
    expect(once).toBeGreaterThan(0);
    voiceFollow.matcher.answers.push(3 * 6);
    voiceFollow.capture.hear();
    tickFor(400);
    // Still measured from the first picture, so the second result, at offset 18, must add to the
    // distance of the first.
    expect(movedSince(first)).toBeGreaterThan(once);
    expect(display.pending).toBe(0);
  });
});
