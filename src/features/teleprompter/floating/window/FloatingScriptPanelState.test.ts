/*
 * Exercises the floating panel's state machine without a DOM: idle, countdown, voice follow
 * starting, and prompting. A fake voice service records the calls made to the capture and the
 * matcher and lets a test hold, fail or feed them, while a scroll controller on a fake surface
 * supplies offsets. Each test opens a fresh panel, acts through the same handlers the view calls,
 * and reads the state back. Because starting and stopping a capture are asynchronous, tests that
 * depend on them await settle before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../app/core/Completer';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import type { TeleprompterSettingsFields } from '../../../../app/models/TeleprompterSettings';
import type { BackgroundMicrophoneSupport } from '../../../../platform/backgroundMicrophone';
import { FakeVoiceFollow, settle } from '../floatingFakes.testing';
import { attachedScrollController } from '../../prompt/testing/promptScriptFakes.testing';
import { floatingPanelKeys } from './floatingPanelKeys';
import { floatingBackgroundMicrophoneNotice, FloatingScriptPanelState } from './FloatingScriptPanelState';
import { PromptKeyControls } from '../../prompt/keys/PromptKeyControls';

/**
 * Four runs of ten characters, 40 in all. With a line height of 42, a scroll offset of 84 is two
 * lines down, which the voice tests see as character 20.
 */
const content = '第一行文字内容十个字第二行文字内容十个字第三行文字内容十个字第四行文字内容十个字';

/**
 * No countdown unless a test asks for one, so a start goes straight on. Each call makes a new
 * settings object, which matters because the panel tells settings apart by identity.
 */
function settings(changes: Partial<TeleprompterSettingsFields> = {}) {
  return TeleprompterSettings.defaults.copyWith({ countdownSeconds: 0, ...changes });
}

interface Options {
  background?: { support: BackgroundMicrophoneSupport; hidden: boolean };
}

/**
 * Without a background option the panel gets none, and a failing capture then ends the session
 * instead of falling back to uniform scrolling.
 */
function open(fields: Partial<TeleprompterSettingsFields> = {}, { background }: Options = {}) {
  const voice = new FakeVoiceFollow();
  const { controller, surface } = attachedScrollController(content);
  const closed = vi.fn();
  // Held in an object so that a test can hide the app after the panel was made; isHidden reads the
  // value at each call.
  const hidden = { value: background?.hidden ?? false };
  const panel = new FloatingScriptPanelState({
    scrollController: controller,
    createCapture: () => voice.createCapture(),
    createMatcher: (c, s) => voice.createMatcher(c, s),
    closeOverlay: closed,
    background: background && { support: background.support, isHidden: () => hidden.value },
  });
  panel.updateInputs(content, settings(fields));
  // Narrow enough that the font does not grow: 366 − 48 is 318, under the 600 where it would. Font
  // 28 thus keeps its line height of 42.
  panel.setPanelSize(366, 256);
  return { panel, voice, controller, surface, closed, hidden };
}

type Panel = ReturnType<typeof open>['panel'];

/**
 * The first flag that holds names the state, so prompting is reported only when neither a
 * countdown nor a voice start is under way.
 */
function stateOf(panel: Panel): string {
  if (panel.isCountingDown) return 'countingDown';
  if (panel.isStartingVoiceFollow) return 'startingVoiceFollow';
  if (panel.isPrompting) return 'prompting';
  return 'idle';
}

beforeEach(() => {
  // Besides keeping the output quiet, the spy lets tests check the text of a warning.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FloatingScriptPanelState states', () => {
  it.each([
    ['uniform with a countdown', { promptScrollMode: 'uniformScroll', countdownSeconds: 3 }, 'countingDown'],
    ['uniform without one', { promptScrollMode: 'uniformScroll' }, 'prompting'],
    ['voice follow without one', { promptScrollMode: 'voiceFollow' }, 'startingVoiceFollow'],
  ] as const)('"开始" %s goes to %s', (_name, fields, expected) => {
    const { panel, voice } = open(fields);
    // The gate is never completed, so the capture's start stays pending and the voice row can be
    // seen in its starting state.
    voice.prepare = (capture) => (capture.startGate = new Completer());
    expect(stateOf(panel)).toBe('idle');
    panel.handleStartPrompt();
    expect(stateOf(panel)).toBe(expected);
  });

  it('runs the countdown, then prompting; a tap during the countdown cancels it for good', () => {
    const { panel } = open({ promptScrollMode: 'uniformScroll', countdownSeconds: 3 });
    panel.handleStartPrompt();
    panel.handleCountdownComplete();
    expect(stateOf(panel)).toBe('prompting');

    panel.handleOverlayTap();
    panel.handleStartPrompt();
    panel.handleOverlayTap();
    // Acts as a countdown callback that arrives after the cancelling tap. It must not start a
    // prompt that the user has already stopped.
    panel.handleCountdownComplete();
    expect(stateOf(panel)).toBe('idle');
  });

  it('starts voice follow in order at the line on the reading line, then prompts', async () => {
    const { panel, voice, controller } = open({ promptScrollMode: 'voiceFollow' });
    controller.jumpTo(84);
    panel.handleStartPrompt();
    await settle();
    // The order is part of the contract: the capture is paused while recognition is reset, and
    // only then resumed.
    expect(voice.capture.calls).toEqual(['start', 'pause', 'resetRecognition', 'resume']);
    // The matcher records two starts during one start-up, and both must be at the offset of the
    // line being read.
    expect(voice.matcher.starts).toEqual([20, 20]);
    expect(stateOf(panel)).toBe('prompting');
    expect(panel.readOffset).toBe(20);
  });

  it('ends quietly when voice follow cannot start, releasing the capture', async () => {
    const { panel, voice } = open({ promptScrollMode: 'voiceFollow' });
    voice.prepare = (capture) => (capture.failStart = new Error('no microphone'));
    panel.handleStartPrompt();
    await settle();
    expect(stateOf(panel)).toBe('idle');
    expect(panel.readOffset).toBe(0);
    // Even a capture whose start failed is stopped and disposed, so that it holds on to nothing.
    expect(voice.capture.calls).toEqual(['start', 'stop', 'dispose']);
    expect(console.warn).toHaveBeenCalledWith('Overlay voice follow start failed: Error: no microphone');
  });

  it('a failure the capture reports while it starts fails the start, with its reason', async () => {
    const { panel, voice } = open({ promptScrollMode: 'voiceFollow' });
    const gate = new Completer<void>();
    voice.prepare = (capture) => (capture.startGate = gate);
    panel.handleStartPrompt();
    await settle();
    // The failure is reported while the start is still pending, and the start itself then
    // succeeds. The session must fail all the same, since the stream is already broken.
    voice.capture.failures.add('streamError');
    gate.complete();
    await settle();
    expect(stateOf(panel)).toBe('idle');
    expect(voice.capture.calls).toEqual(['start', 'stop', 'dispose']);
    expect(console.warn).toHaveBeenCalledWith(
      'Overlay voice follow start failed: Error: Audio capture reported streamError while starting.',
    );
  });

  it('a tap while voice follow starts stops it; the late start changes nothing', async () => {
    const { panel, voice } = open({ promptScrollMode: 'voiceFollow' });
    const gate = new Completer<void>();
    voice.prepare = (capture) => (capture.startGate = gate);
    panel.handleStartPrompt();
    await settle();
    panel.handleOverlayTap();
    gate.complete();
    await settle();
    expect(stateOf(panel)).toBe('idle');
    // The exact list shows two things: the late start does not go on to pause, reset and resume,
    // and the capture is released only once.
    expect(voice.capture.calls).toEqual(['start', 'stop', 'dispose']);
  });

  it('a tap while prompting stops and leaves the text where it is', () => {
    const { panel, controller } = open({ promptScrollMode: 'uniformScroll' });
    panel.handleStartPrompt();
    // Puts the text where scrolling would have taken it, so the stop can be seen not to return it
    // to the top.
    controller.jumpTo(300);
    panel.handleOverlayTap();
    expect(stateOf(panel)).toBe('idle');
    expect(controller.offset).toBe(300);
  });

  it('the end of uniform scrolling returns to idle', () => {
    const { panel } = open({ promptScrollMode: 'uniformScroll' });
    panel.handleStartPrompt();
    panel.handleScrollCompleted();
    expect(stateOf(panel)).toBe('idle');
  });

  it('a second "开始" while active does nothing', () => {
    const { panel } = open({ promptScrollMode: 'uniformScroll', countdownSeconds: 3 });
    panel.handleStartPrompt();
    panel.handleCountdownComplete();
    // If this start were not ignored, the three-second countdown would begin again and the state
    // would be countingDown.
    panel.handleStartPrompt();
    expect(stateOf(panel)).toBe('prompting');
  });
});

describe('FloatingScriptPanelState voice follow', () => {
  // Returns only after the asynchronous start has finished, so the tests below can feed answers at
  // once.
  async function prompting() {
    const opened = open({ promptScrollMode: 'voiceFollow' });
    opened.panel.handleStartPrompt();
    await settle();
    return opened;
  }

  it('moves the reading offset only forward', async () => {
    const { panel, voice } = await prompting();
    // Each heard piece takes one answer. After 12, the 5 is behind and ignored, the second 12 and
    // the missing match change nothing, and 18 moves on.
    voice.matcher.answers.push(12, 5, 12, undefined, 18);
    for (let i = 0; i < 5; i++) voice.capture.hear();
    expect(panel.readOffset).toBe(18);
    expect(stateOf(panel)).toBe('prompting');
  });

  it('moves it back only with a reader who goes back', async () => {
    const { panel, voice } = await prompting();
    // The first 9 comes without an event and leaves the offset at 18. The same 9 with movedBack is
    // accepted, and 14 then counts as forward, because it is compared with 9 and no longer with
    // 18.
    voice.matcher.answers.push(18, 9, { end: 9, events: ['movedBack'] }, 14);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      voice.capture.hear();
      seen.push(panel.readOffset);
    }
    expect(seen).toEqual([18, 18, 9, 14]);
  });

  it('a match at the end of the text stops with the whole text read and in place', async () => {
    const { panel, voice, controller } = await prompting();
    controller.jumpTo(500);
    // A position past the end, here 43 for 40 characters, is cut to the length of the text.
    voice.matcher.answers.push(content.length + 3);
    voice.capture.hear();
    await settle();
    expect(stateOf(panel)).toBe('idle');
    expect(panel.readOffset).toBe(content.length);
    expect(controller.offset).toBe(500);
    expect(voice.capture.calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it('a recovered position moves the text and says so quietly; the end the follower finds stops the prompt', async () => {
    const { panel, voice } = await prompting();
    voice.matcher.answers.push({ end: 40, events: ['recovered'] });
    voice.capture.hear();
    // Checked before any settling: the new position and the notice must both be there as soon as
    // the answer is handled.
    expect([panel.readOffset, panel.notice]).toEqual([40, '已重新定位']);
    voice.matcher.answers.push({ events: ['reachedEnd'] });
    voice.capture.hear();
    await settle();
    expect(stateOf(panel)).toBe('idle');
    expect(panel.readOffset).toBe(content.length);
  });

  it('a capture failure ends the session with the text kept where it was read', async () => {
    const { panel, voice } = await prompting();
    voice.matcher.answers.push(14);
    voice.capture.hear();
    // There is no background option here, so the failure ends the session; the offset of 14 from
    // the last match survives it.
    voice.capture.failures.add('streamError');
    await settle();
    expect(stateOf(panel)).toBe('idle');
    expect(panel.readOffset).toBe(14);
    expect(console.warn).toHaveBeenCalledWith('Overlay audio capture error: streamError');
  });

  it('closing stops the capture before it asks the overlay service to close', async () => {
    const { panel, voice, closed } = await prompting();
    // The check runs at the moment the overlay is asked to close, which proves the order. The
    // count afterwards makes sure that it ran at all.
    closed.mockImplementation(() => expect(voice.capture.calls).toContain('stop'));
    await panel.handleClose();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('FloatingScriptPanelState new messages', () => {
  it.each([
    ['the same settings object', false, false],
    ['another content', true, true],
    ['equal settings in a new object', false, true],
  ])('while prompting, %s', async (_name, newContent, ends) => {
    const { panel, voice } = open({ promptScrollMode: 'voiceFollow' });
    panel.handleStartPrompt();
    await settle();
    // Handing panel.settings back passes the very same object and keeps the session. A newly made
    // object ends it even when the content is unchanged, which is how a repeated data message
    // stops a prompt.
    panel.updateInputs(newContent ? '新的文稿' : content, ends ? settings({}) : panel.settings);
    await settle();
    expect(stateOf(panel)).toBe(ends ? 'idle' : 'prompting');
    expect(voice.capture.calls.includes('stop')).toBe(ends);
  });

  // With no session running, new inputs simply replace the old ones and the panel stays idle.
  it('while idle takes the new script without a session to end', () => {
    const { panel } = open();
    panel.updateInputs('新的文稿', settings({ fontSize: 40 }));
    expect(panel.content).toBe('新的文稿');
    expect(panel.settings.fontSize).toBe(40);
    expect(stateOf(panel)).toBe('idle');
  });
});

describe('FloatingScriptPanelState turns', () => {
  // Turns stay within 0 to 3 in both directions: right from 3 gives 0, and left from 0 gives 3,
  // not -1.
  it('four turns right return to the start, and a left turn undoes a right one', () => {
    const { panel } = open();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      panel.handleRotateRight();
      seen.push(panel.quarterTurns);
    }
    expect(seen).toEqual([1, 2, 3, 0]);
    panel.handleRotateLeft();
    expect(panel.quarterTurns).toBe(3);
    panel.handleRotateRight();
    expect(panel.quarterTurns).toBe(0);
  });

  // Turning would change the line width, and with it the layout, in the middle of a prompt.
  it('does not turn while active', () => {
    const { panel } = open({ promptScrollMode: 'uniformScroll' });
    panel.handleStartPrompt();
    panel.handleRotateRight();
    expect(panel.quarterTurns).toBe(0);
  });

  it('measures the line along the window height while sideways', () => {
    const { panel } = open({ fontSize: 30 });
    panel.setPanelSize(700, 300);
    // 700 − 48 is at least 600 wide, where the font grows by 1.12.
    expect(panel.lineHeight).toBeCloseTo(30 * 1.12 * 1.5);
    // Sideways, the lines run along the 300 side. 300 − 48 is 252, below 600, so the font stays at
    // 30 and the line height is 30 × 1.5 = 45.
    panel.handleRotateRight();
    expect(panel.isScriptRotatedSideways).toBe(true);
    expect(panel.lineHeight).toBe(45);
    expect(panel.topPadding).toBe(85);
  });
});

// Steps are held within the scroll range: 780 + 84 would be 864 and becomes 800, and 0 − 84
// becomes 0.
describe('FloatingScriptPanelState line steps', () => {
  // Line height 42 (font 28), so two lines are 84; the text scrolls 0…800.
  it.each([
    ['up at the top', 0, -2, 0],
    ['down in the middle', 100, 2, 184],
    ['up in the middle', 100, -2, 16],
    ['down near the end', 780, 2, 800],
    ['down at the end', 800, 2, 800],
  ])('%s', (_name, from, lines, to) => {
    const { panel, controller } = open();
    controller.jumpTo(from);
    panel.handleScrollByLines(lines);
    expect(controller.offset).toBe(to);
  });

  it('does not step while active', () => {
    const { panel, controller } = open({ promptScrollMode: 'uniformScroll' });
    panel.handleStartPrompt();
    panel.handleScrollByLines(2);
    expect(controller.offset).toBe(0);
  });
});

describe('FloatingScriptPanelState in the video window behind other apps', () => {
  // Muting and failing reach the panel by different routes, an interruption and a reported
  // failure, but must have the same outcome behind other apps.
  it.each([
    ['the browser mutes the microphone', (p: ReturnType<typeof open>) => p.voice.capture.interrupt()],
    ['the capture fails', (p: ReturnType<typeof open>) => p.voice.capture.failures.add('streamError')],
  ])('falls back to uniform scrolling when %s, and says so', async (_name, fail) => {
    const opened = open(
      { promptScrollMode: 'voiceFollow' },
      { background: { support: 'unknown', hidden: false } },
    );
    const { panel, voice, hidden } = opened;
    panel.handleStartPrompt();
    await settle();
    // Hidden only after the start, so voice follow begins normally and the loss comes in the
    // middle of the session.
    hidden.value = true;
    fail(opened);
    await settle();
    expect(stateOf(panel)).toBe('prompting');
    expect(panel.promptSettings.promptScrollMode).toBe('uniformScroll');
    expect(panel.notice).toBe(floatingBackgroundMicrophoneNotice);
    // The capture is released in both cases, also when it was merely muted; uniform scrolling has
    // no use for it.
    expect(voice.capture.calls.slice(-2)).toEqual(['stop', 'dispose']);

    // The fallback lasts for one session. Once scrolling completes, the chosen mode is in effect
    // again for the next start.
    panel.handleScrollCompleted();
    expect(panel.promptSettings.promptScrollMode).toBe('voiceFollow');
  });

  it('keeps voice follow through an interruption while the app is shown', async () => {
    const { panel, voice } = open(
      { promptScrollMode: 'voiceFollow' },
      { background: { support: 'unknown', hidden: false } },
    );
    panel.handleStartPrompt();
    await settle();
    // The same interruption as above, but with the app visible, so the panel neither changes mode
    // nor shows a notice.
    voice.capture.interrupt();
    expect(panel.promptSettings.promptScrollMode).toBe('voiceFollow');
    expect(panel.notice).toBeNull();
  });

  it('scrolls uniformly at once where the microphone is known to stop in the background', () => {
    const { panel, voice } = open(
      { promptScrollMode: 'voiceFollow' },
      { background: { support: 'stopped', hidden: true } },
    );
    // Nothing is awaited after this: with no capture to start and no countdown, prompting begins
    // within the call.
    panel.handleStartPrompt();
    expect(stateOf(panel)).toBe('prompting');
    expect(panel.promptSettings.promptScrollMode).toBe('uniformScroll');
    expect(voice.captures).toEqual([]);
  });
});

describe('the floating panel on keys', () => {
  // Connects real key controls to the panel, so a press goes through the same mapping the view
  // uses. Each press is a fresh one, not a key held down.
  function keyed(fields: Partial<TeleprompterSettingsFields> = {}) {
    const opened = open(fields);
    const keys = new PromptKeyControls(floatingPanelKeys(opened.panel));
    return { ...opened, press: (key: string) => keys.handleKey({ key, repeat: false }) };
  }

  it('the play key starts and stops, as "开始" and a tap do; Esc stops too', () => {
    const { panel, press } = keyed({ promptScrollMode: 'uniformScroll' });
    // Space and Enter are both play keys: whichever is pressed starts an idle panel and stops an
    // active one.
    press(' ');
    expect(stateOf(panel)).toBe('prompting');
    press('Enter');
    expect(stateOf(panel)).toBe('idle');
    press(' ');
    press('Escape');
    expect(stateOf(panel)).toBe('idle');
  });

  it('speed and font size change the window’s own settings, without ending the session', () => {
    // The speed ends at 790 and not back at 800, which fits an upper limit of 800: the step up
    // adds nothing and the step down takes 10. The session goes on, unlike after new settings
    // passed to updateInputs.
    const { panel, press } = keyed({ promptScrollMode: 'uniformScroll', scrollSpeedWpm: 800, fontSize: 30 });
    press(' ');
    press('ArrowRight');
    press('ArrowLeft');
    press('+');
    expect([panel.settings.scrollSpeedWpm, panel.settings.fontSize, stateOf(panel)]).toEqual([
      790,
      32,
      'prompting',
    ]);
  });

  it('in voice follow a step nudges the reading position and restarts matching there', async () => {
    const { panel, voice, controller, press } = keyed({ promptScrollMode: 'voiceFollow' });
    controller.jumpTo(84);
    press(' ');
    // Voice follow must have finished starting, or the step would not meet a running matcher.
    await settle();
    press('PageDown');
    // One step is one line of ten characters, from 20 to 30. Matching begins again there, which
    // adds a third start to the two from start-up.
    expect(panel.readOffset).toBe(30);
    expect(voice.matcher.starts).toEqual([20, 20, 30]);
  });
});
