/*
 * Runs key presses through the real `PromptKeyControls` and the `promptCameraKeys` adapter against
 * a camera page built from the shared fakes. `keyedCamera` adds a `press` helper to that setup.
 * Apart from the first test, a test opens the page before pressing, then reads the outcome from
 * the page, the controller, the event log or the settings store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promptCameraKeys } from './promptCameraKeys';
import { PromptKeyControls } from '../prompt/keys/PromptKeyControls';
import { settle, setupCameraPage } from './promptCameraFakes.testing';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The returned `press` settles pending promises, runs one frame and settles again, so work started
 * by the key without being awaited is visible to the next assertion. It returns what `handleKey`
 * answered before that work ran.
 */
async function keyedCamera(options: Parameters<typeof setupCameraPage>[0] = {}) {
  const t = await setupCameraPage(options);
  const toast = { show: () => {}, showError: () => {}, showSuccess: () => {} };
  const keys = new PromptKeyControls(promptCameraKeys(t.page, t.settings, toast));
  const press = async (key: string) => {
    const handled = keys.handleKey({ key, repeat: false });
    await settle();
    t.frames.frame();
    await settle();
    return handled;
  };
  return { ...t, press };
}

describe('the camera page on keys', () => {
  // `open()` is left out on purpose: until the view is 'camera' the run state is 'unavailable',
  // and the key is reported as not handled.
  it('takes no key before the camera page shows the script', async () => {
    const t = await keyedCamera();
    expect(await t.press(' ')).toBe(false);
  });

  it('the play key starts a take, and ends it as the stop button does', async () => {
    // With a countdown of 0 the first press leads straight to recording, so the second one meets
    // an active session and ends it.
    const t = await keyedCamera({ settings: { promptScrollMode: 'uniformScroll', countdownSeconds: 0 } });
    await t.open();
    await t.press(' ');
    expect([t.page.isPrompting, t.controller().isRecording]).toEqual([true, true]);
    await t.press('Enter');
    expect(t.controller().isRecording).toBe(false);
    expect(t.events.filter((e) => e.startsWith('finish'))).toHaveLength(1);
  });

  it('Esc gives up the countdown, and the play key waits for it', async () => {
    const t = await keyedCamera({ settings: { promptScrollMode: 'uniformScroll', countdownSeconds: 3 } });
    await t.open();
    await t.press('F5');
    // `playPause` returns early during a countdown, so this press neither restarts nor ends it.
    await t.press(' ');
    expect(t.page.isCountingDown).toBe(true);
    await t.press('Escape');
    expect([t.page.isCountingDown, t.page.isSessionActive]).toEqual([false, false]);
  });

  it('in voice follow a step nudges the reading position one line during the take', async () => {
    const t = await keyedCamera({ settings: { promptScrollMode: 'voiceFollow', countdownSeconds: 0 } });
    await t.open();
    t.surface.scrollTop = 120;
    await t.record();
    await t.press('PageDown');
    expect(t.page.readOffset).toBe(40);
    await t.press('Home');
    expect(t.page.readOffset).toBe(0);
    // The take starts at 30, PageDown moves it by 10 to 40 and Home goes to 0; voice follow
    // receives each position as a new start.
    expect(t.voiceFollow.log.filter((l) => l.startsWith('set start'))).toEqual([
      'set start 30',
      'set start 40',
      'set start 0',
    ]);
  });

  it('steps the speed into the settings store', async () => {
    const t = await keyedCamera({ settings: { scrollSpeedWpm: 180 } });
    await t.open();
    await t.press('ArrowLeft');
    expect(t.settings.settings.scrollSpeedWpm).toBe(170);
  });
});
