/*
 * Exercises the full-screen page's state without rendering the page. `setupPage` returns the state
 * together with fakes for files, sheets, the editor, toasts and frames; a test awaits `open()` to
 * finish loading, calls the handlers the screen would call, then checks the view, the settings and
 * what was stored. With no screen present, the tests themselves report the end of the countdown
 * and of the text, and move the script with `surface.drag`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsFilePath } from '../../../app/data/SettingsStorageService';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import { PreferenceService } from '../../../app/services/PreferenceService';
import { settle, setupPage } from './promptFullScreenFakes.testing';

beforeEach(() => {
  // Silences warnings for each test; `restoreAllMocks` below puts the real `console.warn` back,
  // along with spies set inside a test.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Repeated ten times, the texts are 140 and 120 characters long. Both documents are shared by all
 * tests, so their ids can be compared across setup, sheets and editor.
 */
const intro = ScriptDocument.create('开场白', '大家好，欢迎收看今天的节目。'.repeat(10));
const outro = ScriptDocument.create('结束语', '感谢收看，我们下期再见。'.repeat(10));

describe('loading', () => {
  it('shows the stored script and records its use with the full-screen mode', async () => {
    const s = await setupPage({ stored: [intro, outro], scriptId: outro.id });
    // This has to come before `open()`, since afterwards the loading view is gone.
    expect(s.page.view).toBe('loading');
    await s.open();
    expect([s.page.view, s.page.script?.title]).toEqual(['ready', '结束语']);
    expect(s.scripts.getScriptById(outro.id)?.useMode).toBe('fullScreen');
    expect(s.scripts.getScriptById(intro.id)?.useMode).toBeUndefined();
    expect(await PreferenceService.getLastPromptUseMode()).toBe('fullScreen');
  });

  it('the example script records only the mode, not a use of any script', async () => {
    const s = await setupPage({ stored: [intro], scriptId: 'example' });
    await s.open();
    expect([s.page.view, s.page.script?.content]).toEqual(['ready', '示例正文']);
    expect(await PreferenceService.getLastPromptUseMode()).toBe('fullScreen');
    // Comparing the whole list shows two things at once: the stored script's time of use is
    // unchanged, and the example was not added to the store.
    expect(s.scripts.scripts.map((d) => d.useAt)).toEqual([intro.useAt]);
  });

  it('an id that matches no script shows not found', async () => {
    const s = await setupPage({ stored: [intro], scriptId: 'gone' });
    await s.open();
    expect(s.page.view).toBe('notFound');
  });
});

describe('the uniform run', () => {
  it('goes ready → countdown → running → paused → running → ready, the scroll position kept', async () => {
    const s = await setupPage({ stored: [intro], settings: { countdownSeconds: 3 } });
    await s.open();
    const seen: string[] = [];
    // One view may be announced several times, so repeats in a row are folded into one entry. The
    // listener joins after `open()`, which is why the list starts with `countingDown`.
    s.page.addListener(() => {
      if (seen[seen.length - 1] !== s.page.view) seen.push(s.page.view);
    });
    await s.page.handleStartPrompt();
    s.page.handleCountdownComplete();
    s.page.handlePromptTap();
    // The drag goes from 0 to 120 while paused. Continuing and returning to ready must both leave
    // it there.
    s.surface.drag(120);
    s.page.handleContinuePrompt();
    s.page.returnToReadyState();
    expect(seen).toEqual(['countingDown', 'running', 'paused', 'running', 'ready']);
    expect(s.page.scrollController.offset).toBe(120);
  });

  it('with no countdown it runs at once', async () => {
    const s = await setupPage({ stored: [intro], settings: { countdownSeconds: 0 } });
    await s.open();
    await s.page.handleStartPrompt();
    expect(s.page.view).toBe('running');
  });

  it('a tap during the countdown does nothing, and so does a second start', async () => {
    const s = await setupPage({ stored: [intro], settings: { countdownSeconds: 3 } });
    await s.open();
    await s.page.handleStartPrompt();
    // Unlike the floating panel, where a tap during the countdown stops it, this page lets the
    // countdown go on.
    s.page.handlePromptTap();
    await s.page.handleStartPrompt();
    expect(s.page.view).toBe('countingDown');
  });

  it('the end of the text (the view reports it) returns to ready', async () => {
    const s = await setupPage({ stored: [intro], settings: { countdownSeconds: 0 } });
    await s.open();
    await s.page.handleStartPrompt();
    s.page.returnToReadyState();
    expect(s.page.view).toBe('ready');
    // The second call finds the page already ready and must leave it so.
    s.page.returnToReadyState();
    expect(s.page.view).toBe('ready');
  });
});

describe('steps while paused', () => {
  // Brings a page to the paused view. Zero countdown seconds make the start go straight to
  // running, where a tap pauses.
  async function paused(settings: { fontSize?: number; scrollSpeedWpm?: number }) {
    const s = await setupPage({ stored: [intro], settings: { countdownSeconds: 0, ...settings } });
    await s.open();
    await s.page.handleStartPrompt();
    s.page.handlePromptTap();
    return s;
  }
  // Reads the settings file itself, so a value that changed only in memory would not pass.
  const stored = async (s: Awaited<ReturnType<typeof paused>>) =>
    JSON.parse(await s.fs.readText(settingsFilePath)) as Record<string, unknown>;

  // The step is added to the current value and then held within the range: 109 + 2 gives 110, not
  // 111. Values are not rounded to the step, so 185 + 10 gives 195.
  it.each([
    ['font plus', { fontSize: 28 }, (p: Page) => p.adjustFontSize(2), { fontSize: 30 }],
    ['font minus', { fontSize: 28 }, (p: Page) => p.adjustFontSize(-2), { fontSize: 26 }],
    ['font plus near the top', { fontSize: 109 }, (p: Page) => p.adjustFontSize(2), { fontSize: 110 }],
    ['speed plus', { scrollSpeedWpm: 180 }, (p: Page) => p.adjustScrollSpeed(10), { scrollSpeedWpm: 190 }],
    ['speed minus', { scrollSpeedWpm: 180 }, (p: Page) => p.adjustScrollSpeed(-10), { scrollSpeedWpm: 170 }],
    [
      'speed off the grid',
      { scrollSpeedWpm: 185 },
      (p: Page) => p.adjustScrollSpeed(10),
      { scrollSpeedWpm: 195 },
    ],
  ])('%s is shown and saved', async (_name, start, step, expected) => {
    const s = await paused(start);
    await step(s.page);
    expect(s.page.settings).toMatchObject(expected);
    expect(await stored(s)).toMatchObject(expected);
    expect(s.page.view).toBe('paused');
  });

  it.each([
    ['font plus at 110', { fontSize: 110 }, (p: Page) => p.adjustFontSize(2)],
    ['font minus at 14', { fontSize: 14 }, (p: Page) => p.adjustFontSize(-2)],
    ['speed plus at 800', { scrollSpeedWpm: 800 }, (p: Page) => p.adjustScrollSpeed(10)],
    ['speed minus at 60', { scrollSpeedWpm: 60 }, (p: Page) => p.adjustScrollSpeed(-10)],
  ])('%s changes nothing and saves nothing', async (_name, start, step) => {
    const s = await paused(start);
    const before = s.page.settings;
    // The spy is set after the page is paused, so writes made during setup do not count. `toBe`
    // above it asks for the very same settings object, not an equal one.
    const writes = vi.spyOn(s.fs, 'writeText');
    await step(s.page);
    expect(s.page.settings).toBe(before);
    expect(writes).not.toHaveBeenCalled();
  });

  it('a failed save puts the stored value back and shows the error toast', async () => {
    const s = await paused({ fontSize: 28 });
    // Writes fail only from here on, so the setup is unaffected. The step to 30 cannot be saved,
    // so 28 is back by the time the call resolves, and the call does not reject.
    s.fs.failWrites = new Error('设备只读');
    await s.page.adjustFontSize(2);
    expect(s.page.settings.fontSize).toBe(28);
    expect(s.toasts).toEqual(['error: 保存设置失败：设备只读']);
  });
});

/**
 * Derived from `setupPage`, so it follows the real return type. As a type it has no run-time order
 * and may stand below the tables that use it.
 */
type Page = Awaited<ReturnType<typeof setupPage>>['page'];

describe('the tool bar', () => {
  it('mirror flips the setting and saves it', async () => {
    const s = await setupPage({ stored: [intro] });
    await s.open();
    await s.page.handleMirrorToggle();
    expect(s.page.settings.isMirrorModeEnabled).toBe(true);
    expect(JSON.parse(await s.fs.readText(settingsFilePath))).toMatchObject({ isMirrorModeEnabled: true });
  });

  it('settings opens the prompt settings sheet', async () => {
    const s = await setupPage({ stored: [intro] });
    await s.open();
    await s.page.handleOpenSettings();
    expect(s.sheets.settingsOpened).toBe(1);
  });

  it.each([
    ['closes the sheet', undefined],
    ['picks the script in use', intro.id],
  ])('switching does nothing when the user %s', async (_name, answer) => {
    const s = await setupPage({ stored: [intro, outro], scriptId: intro.id, changeSheetAnswer: answer });
    await s.open();
    s.surface.drag(200);
    // An empty list at the end proves that listeners were not notified at all, which a check of
    // the final view alone would miss.
    const views: string[] = [];
    s.page.addListener(() => views.push(s.page.view));
    await s.page.handleSwitchScripts();
    expect(s.sheets.changeOpenedWith).toEqual([intro.id]);
    expect([views, s.page.script?.id, s.page.scrollController.offset]).toEqual([[], intro.id, 200]);
  });

  it('switching to another script while paused loads it ready at the top and records its use', async () => {
    const s = await setupPage({
      stored: [intro, outro],
      scriptId: intro.id,
      changeSheetAnswer: outro.id,
      settings: { countdownSeconds: 0 },
    });
    await s.open();
    await s.page.handleStartPrompt();
    s.page.handlePromptTap();
    s.surface.drag(200);
    const views: string[] = [];
    s.page.addListener(() => views.push(s.page.view));
    await s.page.handleSwitchScripts();
    expect(views).toEqual(['loading', 'ready']);
    expect([s.page.currentScriptId, s.page.script?.title]).toEqual([outro.id, '结束语']);
    // The position is checked after one frame, run by hand here, and `settle` then lets pending
    // work finish before the recorded use is read.
    s.frames.frame();
    expect(s.page.scrollController.offset).toBe(0);
    await settle();
    expect(s.scripts.getScriptById(outro.id)?.useMode).toBe('fullScreen');
  });

  it('edit opens the editor on the script and shows the edited text when it closes', async () => {
    const s = await setupPage({ stored: [intro], scriptId: intro.id });
    await s.open();
    // Not awaited yet: the promise stays pending until the editor closes, so awaiting it here
    // would hang. The new text is stored before the close, ready for the page to pick up on
    // return.
    const editing = s.page.handleEdit();
    expect(s.editor.opened).toEqual([intro.id]);
    await s.scripts.upsertScript(intro.copyWith({ content: '改过的正文' }));
    s.editor.close.complete();
    await editing;
    expect([s.page.view, s.page.script?.content]).toEqual(['ready', '改过的正文']);
  });
});
