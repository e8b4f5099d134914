/*
 * Drives the page state through voice-follow runs against fakes and checks the view, the reading
 * offset, the toasts and the order of the calls the fakes log. Most tests build a page with
 * voiceFollowPage, start it, then feed matcher answers or failures into the fake capture. Time
 * moves only by hand: a start waits for a frame, and stopping goes on after the call that asked
 * for it, so tests deliver frames and settle before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../app/core/Completer';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import { fakeLine, settle, setupPage } from './promptFullScreenFakes.testing';

// A failed start writes to console.warn, which would otherwise clutter the output of the tests
// that provoke one.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** 200 code units: 20 lines of 10. */
const script = ScriptDocument.create('演讲', '一二三四五六七八九十'.repeat(20));
/**
 * The 30 is the dragged position: three lines of 10 code units. The capture is started first and
 * then paused, so that recognition is reset and the start set before results flow.
 */
const startOrder = [
  'matcher 30',
  'listen results',
  'listen errors',
  'start',
  'pause',
  'resetRecognition',
  'set start 30',
  'resume',
];
/**
 * Subscriptions go before the capture stops, and disposal comes last.
 */
const stopOrder = ['cancel results', 'cancel errors', 'stop', 'dispose'];

/**
 * With the default countdown of 0, handleStartPrompt goes straight into the voice-follow start; a
 * positive value stops at the countdown first.
 */
async function voiceFollowPage(countdownSeconds = 0, stored = script) {
  const s = await setupPage({
    stored: [stored],
    settings: { promptScrollMode: 'voiceFollow', countdownSeconds },
  });
  await s.open();
  // The line three lines down is on the reading line.
  s.surface.drag(fakeLine.height * 3);
  /** Lets the start run through its frame and its waits. */
  const run = async () => {
    // The start waits on requestFrame before it reads the scroll position, so without this frame
    // it would stay in the starting state.
    s.frames.frame();
    await settle();
  };
  const start = async () => {
    // This resolves before the capture runs, because the page does not await the start it
    // launches. That is why the frame can be delivered afterwards.
    await s.page.handleStartPrompt();
    await run();
  };
  return { ...s, run, start };
}

describe('starting voice follow', () => {
  it('subscribes, starts, pauses, resets, sets the matcher to the reading line and resumes', async () => {
    const s = await voiceFollowPage();
    await s.start();
    expect(s.voiceFollow.log).toEqual(startOrder);
    expect([s.page.view, s.page.readOffset, s.page.isStartingVoiceFollow]).toEqual(['running', 30, false]);
  });

  it('after a countdown, the start button stays disabled until the capture runs', async () => {
    const s = await voiceFollowPage(3);
    const held = new Completer<void>();
    // Holds the capture's start open, so that the state in between can be observed.
    s.voiceFollow.prepare = (c) => c.held.set('start', held);
    await s.page.handleStartPrompt();
    expect(s.page.view).toBe('countingDown');
    s.page.handleCountdownComplete();
    await s.run();
    // The page shows its internal starting state as ready, so only isStartingVoiceFollow tells the
    // two apart.
    expect([s.page.view, s.page.isStartingVoiceFollow]).toEqual(['ready', true]);
    // A second tap during the start returns at the guard, hence the single capture expected below.
    await s.page.handleStartPrompt();
    held.complete();
    await settle();
    expect(s.page.view).toBe('running');
    expect(s.voiceFollow.captures).toHaveLength(1);
  });

  // A refusal returns before any run is begun, so the dialog is the only logged call; a
  // confirmation goes on into the full start order.
  it.each([
    ['refused', false, 'ready', []],
    ['confirmed', true, 'running', startOrder],
  ])('without the microphone permission the dialog asks; %s', async (_name, answer, view, calls) => {
    const s = await voiceFollowPage();
    s.voiceFollow.granted = false;
    s.voiceFollow.dialogAnswer = answer;
    await s.start();
    expect(s.page.view).toBe(view);
    expect(s.voiceFollow.log).toEqual(['dialog', ...calls]);
  });

  it('a capture that cannot start: the toast, ready again, and everything released', async () => {
    const s = await voiceFollowPage();
    // The capture both rejects its start and reports an error, yet one toast is expected. The log
    // goes from start directly to the stop order, with no pause or resume between.
    s.voiceFollow.prepare = (c) => {
      c.failStart = new Error('Microphone permission denied.');
      c.reports.set('start', 'permissionDenied');
    };
    await s.start();
    expect(s.toasts).toEqual(['语音跟随启动失败，请检查麦克风权限']);
    expect([s.page.view, s.page.readOffset, s.page.isStartingVoiceFollow]).toEqual(['ready', 0, false]);
    expect(s.voiceFollow.log).toEqual([
      'matcher 30',
      'listen results',
      'listen errors',
      'start',
      ...stopOrder,
    ]);
  });

  it('a failure reported while resuming fails the start instead of running on a dead capture', async () => {
    const s = await voiceFollowPage();
    s.voiceFollow.prepare = (c) => c.reports.set('resume', 'streamError');
    await s.start();
    expect(s.toasts).toEqual(['语音跟随启动失败，请检查麦克风权限']);
    expect(s.page.view).toBe('ready');
    expect(s.voiceFollow.log.slice(-4)).toEqual(stopOrder);
  });
});

describe('results', () => {
  // Runs begin at 30. Offset 199 of 200 leaves one character to read, so the run goes on; 40 after
  // 45 is dropped, while 35 is accepted because its answer carries movedBack.
  it.each([
    ['a match ahead moves the reading offset', [{ endOffset: 45 }], 45],
    ['a match just before the last word moves it', [{ endOffset: 199 }], 199],
    ['a match behind the offset does not move it back', [{ endOffset: 45 }, { endOffset: 40 }], 45],
    [
      'a reader who goes back moves it back',
      [{ endOffset: 45 }, { endOffset: 35, events: ['movedBack' as const] }],
      35,
    ],
    ['a match at the offset does not move it', [{ endOffset: 30 }], 30],
    ['no match leaves it', [undefined], 30],
  ])('%s', async (_name, answers, offset) => {
    const s = await voiceFollowPage();
    await s.start();
    for (const answer of answers) {
      // Each answer is queued before the capture hears something. The offset moves synchronously,
      // so no settling is needed before the check.
      s.voiceFollow.matcher.answers.push(answer);
      s.voiceFollow.capture.hear();
    }
    expect([s.page.view, s.page.readOffset]).toEqual(['running', offset]);
  });

  // In the second text 200 is short of the full length, but only punctuation and a line break
  // follow. Nothing countable remains, so the match still ends the run.
  it.each([
    ['the last character', script],
    ['the last word, before closing punctuation', ScriptDocument.create('演讲', `${script.content}。」\n`)],
  ])('a match that reaches %s returns to ready and stops the capture', async (_name, read) => {
    const s = await voiceFollowPage(0, read);
    await s.start();
    s.voiceFollow.matcher.answers.push({ endOffset: 200 });
    s.voiceFollow.capture.hear();
    // The offset returns to 0 only after the capture has stopped, which the page does not wait
    // for.
    await settle();
    expect([s.page.view, s.page.readOffset]).toEqual(['ready', 0]);
    expect(s.voiceFollow.log.slice(startOrder.length)).toEqual(stopOrder);
  });
});

describe('recovery and the end of the script', () => {
  it('a recovered position moves the text there with one quiet toast', async () => {
    const s = await voiceFollowPage();
    await s.start();
    s.voiceFollow.matcher.answers.push({ endOffset: 150, events: ['recovered'] });
    s.voiceFollow.capture.hear();
    // The second answer has no recovered event, so the offset moves on to 160 without another
    // toast.
    s.voiceFollow.matcher.answers.push({ endOffset: 160 });
    s.voiceFollow.capture.hear();
    expect([s.page.view, s.page.readOffset]).toEqual(['running', 160]);
    expect(s.toasts).toEqual(['已重新定位']);
  });

  it('an endpoint the follower takes as the end returns to ready', async () => {
    const s = await voiceFollowPage();
    await s.start();
    // There is no endOffset here: the event alone has to end the run.
    s.voiceFollow.matcher.answers.push({ events: ['reachedEnd'] });
    s.voiceFollow.capture.hear();
    await settle();
    expect(s.page.view).toBe('ready');
    expect(s.voiceFollow.log.slice(startOrder.length)).toEqual(stopOrder);
  });
});

describe('pausing and continuing', () => {
  it('a tap pauses the capture; continuing restarts matching at the line now on the reading line', async () => {
    const s = await voiceFollowPage();
    await s.start();
    s.page.handlePromptTap();
    expect(s.page.view).toBe('paused');
    // The sixth line starts at unit 60. Continuing reads the start from the scroll position, not
    // from the offset of 30 held at the pause, and resumes the same capture.
    s.surface.drag(fakeLine.height * 6);
    s.page.handleContinuePrompt();
    expect([s.page.view, s.page.readOffset]).toEqual(['running', 60]);
    expect(s.voiceFollow.log.slice(startOrder.length)).toEqual(['pause', 'set start 60', 'resume']);
  });

  it('a capture failure while running pauses with the toast; continuing starts a new capture', async () => {
    const s = await voiceFollowPage();
    await s.start();
    s.voiceFollow.capture.failures.add('streamError');
    expect(s.toasts).toEqual(['录音异常，语音跟随已暂停']);
    expect(s.page.view).toBe('paused');
    s.page.handleContinuePrompt();
    // After a failure, continuing begins a whole new run, which waits for a frame again. The old
    // capture's stop order comes before the new start order, which is again at 30 because the text
    // was not moved.
    await s.run();
    expect(s.page.view).toBe('running');
    expect(s.voiceFollow.captures).toHaveLength(2);
    expect(s.voiceFollow.log.slice(startOrder.length)).toEqual(['pause', ...stopOrder, ...startOrder]);
  });

  it('"结束提词" stops the capture and resets the offset', async () => {
    const s = await voiceFollowPage();
    await s.start();
    s.page.handlePromptTap();
    // Ending is accepted from a pause as well as while running.
    s.page.returnToReadyState();
    await settle();
    expect([s.page.view, s.page.readOffset]).toEqual(['ready', 0]);
    expect(s.voiceFollow.log.slice(startOrder.length)).toEqual(['pause', ...stopOrder]);
  });
});

describe('teardown', () => {
  it('closing the page while running stops and disposes the capture', async () => {
    const s = await voiceFollowPage();
    await s.start();
    s.page.dispose();
    await settle();
    expect(s.voiceFollow.log.slice(startOrder.length)).toEqual(stopOrder);
  });

  it('closing the page while the capture starts stops it, and the start goes no further', async () => {
    const s = await voiceFollowPage();
    const held = new Completer<void>();
    s.voiceFollow.prepare = (c) => c.held.set('start', held);
    await s.start();
    s.page.dispose();
    held.complete();
    await settle();
    // Skips the matcher and the two subscriptions. No pause or resume follows the start, and no
    // toast appears, since the disposed page drops the result.
    expect(s.voiceFollow.log.slice(3)).toEqual(['start', ...stopOrder]);
    expect(s.toasts).toEqual([]);
  });

  it('switching scripts while running stops the run and starts the new script ready', async () => {
    const other = ScriptDocument.create('另一篇', '别的内容');
    const s = await setupPage({
      stored: [script, other],
      scriptId: script.id,
      changeSheetAnswer: other.id,
      settings: { promptScrollMode: 'voiceFollow', countdownSeconds: 0 },
    });
    await s.open();
    await s.page.handleStartPrompt();
    s.frames.frame();
    await settle();
    s.page.handlePromptTap();
    await s.page.handleSwitchScripts();
    await settle();
    expect([s.page.view, s.page.script?.id, s.page.readOffset]).toEqual(['ready', other.id, 0]);
    // Only the tail is compared: the 30 in startOrder comes from the drag in voiceFollowPage,
    // which this test does not use.
    expect(s.voiceFollow.log.slice(-4)).toEqual(stopOrder);
  });

  it('an edit during voice follow gives the matcher the new text at the current offset', async () => {
    const s = await voiceFollowPage();
    await s.start();
    s.voiceFollow.matcher.answers.push({ endOffset: 50 });
    s.voiceFollow.capture.hear();
    // Not awaited yet, because handleEdit waits for the editor to close. The new text must be
    // stored before that, as the page reloads the script right after. It has 80 units, so offset
    // 50 still lies inside it.
    const editing = s.page.handleEdit();
    await s.scripts.upsertScript(script.copyWith({ content: '新的内容'.repeat(20) }));
    s.editor.close.complete();
    await editing;
    expect(s.voiceFollow.matcher.script).toBe('新的内容'.repeat(20));
    expect(s.voiceFollow.log[s.voiceFollow.log.length - 1]).toBe('set script 50');
  });
});

describe('starting voice follow without a usable model', () => {
  it('"改用匀速滚动" counts down into uniform scrolling without touching the microphone', async () => {
    const s = await voiceFollowPage(3);
    s.speechModelGate.problem = { kind: 'missing', reason: '…' };
    s.speechModelGate.answer = 'uniformScroll';
    await s.page.handleStartPrompt();
    expect(s.page.view).toBe('countingDown');
    // The scroll mode is read again when the countdown ends, so the switch to uniform scrolling
    // has to be in the settings by then.
    s.page.handleCountdownComplete();
    await s.run();
    expect(s.page.view).toBe('running');
    expect(s.settings.settings.promptScrollMode).toBe('uniformScroll');
    expect(s.voiceFollow.log).toEqual([]);
  });

  // Despite the countdown of 3 the view stays ready: these answers end the attempt before the
  // countdown and the permission check.
  it.each(['install', 'dismissed'] as const)('"%s" starts nothing', async (answer) => {
    const s = await voiceFollowPage(3);
    s.speechModelGate.problem = { kind: 'unusable', reason: '模型文件不完整或已损坏。' };
    s.speechModelGate.answer = answer;
    await s.start();
    expect(s.page.view).toBe('ready');
    expect(s.voiceFollow.log).toEqual([]);
  });
});
