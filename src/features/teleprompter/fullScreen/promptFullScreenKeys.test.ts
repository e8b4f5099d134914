/*
 * Drives the page controller through the real key handling and checks the resulting view, settings
 * and reading offset. Each test builds a page with keyedPage, presses keys one at a time, and
 * reads state after every press has settled. Pages run on the in-memory setup, so saved settings
 * can be read back from its file map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import { promptFullScreenKeys } from './promptFullScreenKeys';
import { PromptKeyControls } from '../prompt/keys/PromptKeyControls';
import { fakeLine, settle, setupPage } from './promptFullScreenFakes.testing';

// Silences console warnings during each test; the hook below restores the real function.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** 200 code units: 20 lines of 10. */
const script = ScriptDocument.create('演讲', '一二三四五六七八九十'.repeat(20));

async function keyedPage(settings: Parameters<typeof setupPage>[0] = {}) {
  // Options are spread after the script, so a test may replace the stored list too.
  const s = await setupPage({ stored: [script], ...settings });
  await s.open();
  const keys = new PromptKeyControls(promptFullScreenKeys(s.page));
  const press = async (key: string) => {
    keys.handleKey({ key, repeat: false });
    // Voice follow checks the microphone, then starts after the frame.
    await settle();
    s.frames.frame();
    await settle();
  };
  return { ...s, press };
}

describe('the full-screen page on keys', () => {
  it('starts, pauses, continues and ends as its buttons and taps do', async () => {
    const s = await keyedPage({ settings: { countdownSeconds: 0 } });
    const seen: string[] = [];
    // With no countdown the first space runs the prompt at once; the second pauses it, Enter
    // continues, and Escape returns to ready from running.
    for (const key of [' ', ' ', 'Enter', 'Escape', 'MediaPlayPause', 'Escape']) {
      await s.press(key);
      seen.push(s.page.view);
    }
    expect(seen).toEqual(['running', 'paused', 'running', 'ready', 'running', 'ready']);
  });

  it('Esc gives up the countdown; the play key does nothing during it', async () => {
    // One press advances a single frame by hand, too little to finish the countdown, so the second
    // key still meets it.
    const s = await keyedPage({ settings: { countdownSeconds: 3 } });
    await s.press('F5');
    await s.press(' ');
    expect(s.page.view).toBe('countingDown');
    await s.press('Escape');
    expect(s.page.view).toBe('ready');
  });

  it('steps the speed and the font size by the pause panel’s steps, into settings.json', async () => {
    const s = await keyedPage({ settings: { scrollSpeedWpm: 180, fontSize: 40 } });
    await s.press('ArrowRight');
    await s.press('+');
    // One step each: 180 becomes 190 and 40 becomes 42.
    expect([s.settings.settings.scrollSpeedWpm, s.settings.settings.fontSize]).toEqual([190, 42]);
    // Reads the stored file as well, since the store's value alone would not show that the change
    // was written.
    const file = JSON.parse(new TextDecoder().decode(s.fs.files.get('documents/settings.json'))) as {
      scrollSpeedWpm: number;
      fontSize: number;
    };
    expect([file.scrollSpeedWpm, file.fontSize]).toEqual([190, 42]);
  });

  it('in voice follow a step nudges the reading position and matching, but not while paused', async () => {
    const s = await keyedPage({ settings: { promptScrollMode: 'voiceFollow', countdownSeconds: 0 } });
    // Dragging three lines of 40 moves the surface by 120, which measures as offset 30.
    s.surface.drag(fakeLine.height * 3);
    await s.press(' ');
    expect([s.page.view, s.page.readOffset]).toEqual(['running', 30]);
    await s.press('PageDown');
    expect(s.page.readOffset).toBe(40);
    await s.press('PageUp');
    await s.press('PageUp');
    expect(s.page.readOffset).toBe(20);
    // The first entry comes from starting at 30; the other three follow the one step down and two
    // steps up.
    expect(s.voiceFollow.log.filter((l) => l.startsWith('set start'))).toEqual([
      'set start 30',
      'set start 40',
      'set start 30',
      'set start 20',
    ]);
    await s.press(' ');
    // Calls the page directly, past the key handling, to show that the page itself ignores the
    // move while paused.
    s.page.moveReadOffset(90);
    expect([s.page.view, s.page.readOffset]).toEqual(['paused', 20]);
  });
});
