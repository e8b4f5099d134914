/*
 * Drives the floating page's state object through a tap, its checks, the window and the settings,
 * with fakes in place of the browser and the app. `setup` builds real script and settings stores
 * over in-memory data, wraps them in the ports the page needs, loads the page and hands back the
 * pieces a test inspects. The fake window and the permission ports write down what they are asked,
 * so tests can compare order as well as outcome. Time moves only when the page waits on the
 * `delay` port, so a three-second timeout costs no real time.
 */
import { FakeVoiceFollowModelGate } from '../../prompt/testing/voiceFollowModelGateFakes.testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../app/core/Completer';
import { SettingsStorageService } from '../../../../app/data/SettingsStorageService';
import { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import type { TeleprompterSettingsFields } from '../../../../app/models/TeleprompterSettings';
import type { AppPermissionStatus, AppPermissionType } from '../../../../app/permissions/AppPermissionType';
import { SettingsStore } from '../../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../../app/ui/AppToast';
import { MemoryFileSystem } from '../../../../platform/files';
import { ManualFrameScheduler } from '../../../../platform/frames';
import type { OverlayWindowService, OverlayWindowSize } from '../../../../platform/overlayWindow';
import type { OverlayJson } from '../../../../platform/overlayWire';
import { exampleScript, loadedStore } from '../../../../testing/scriptFixtures.testing';
import { settle } from '../floatingFakes.testing';
import { PromptFloatingPageState } from './PromptFloatingPageState';
import type { PromptFloatingPagePorts } from './PromptFloatingPageState';

/** An overlay service that logs its calls; the window becomes active after some questions. */
class FakeOverlay implements OverlayWindowService {
  /**
   * Calls in the order made, sizes included; tests compare this list to prove what came first or
   * that nothing was asked at all.
   */
  readonly calls: string[] = [];
  readonly shared: OverlayJson[] = [];
  /**
   * Tests set this directly to mimic a window that closes, or was opened, without the page doing
   * it.
   */
  isShown = false;
  /** How many "is it active" questions answer false once data was shared; Infinity: never active. */
  inactiveAnswers = 0;
  /**
   * When set, `show` rejects with it after logging the call, and the window stays not shown.
   */
  showError: Error | null = null;

  async show(size: OverlayWindowSize): Promise<void> {
    // An async method runs synchronously up to its first await, so this entry exists as soon as
    // the page calls `show`. Rounding the height to one decimal keeps the expected strings free of
    // long fractions.
    this.calls.push(`show ${size.width}×${size.height.toFixed(1)}`);
    if (this.showError) throw this.showError;
    this.isShown = true;
  }
  async isActive(): Promise<boolean> {
    this.calls.push('isActive');
    // A window without data is never active, and such a question does not use up
    // `inactiveAnswers`. The question asked while the page loads therefore leaves a test's count
    // untouched.
    if (this.shared.length === 0 || !this.isShown) return false;
    if (this.inactiveAnswers > 0) {
      // Counts down one per question: 3 gives three false answers, then true. Infinity minus 1 is
      // still Infinity, so that value never runs out.
      this.inactiveAnswers -= 1;
      return false;
    }
    return true;
  }
  async close(): Promise<void> {
    this.calls.push('close');
    this.isShown = false;
  }
  async shareData(data: OverlayJson): Promise<void> {
    this.calls.push('shareData');
    this.shared.push(data);
  }
  dispose(): void {}
}

/** A settings file that can no longer be written once `fail` is set. */
class FailingSettingsStorage extends SettingsStorageService {
  fail = false;
  override async saveFields(fields: Partial<TeleprompterSettingsFields>): Promise<TeleprompterSettings> {
    if (this.fail) throw new Error('磁盘已满');
    return super.saveFields(fields);
  }
}

interface Setup {
  scriptId?: string;
  settings?: Partial<TeleprompterSettingsFields>;
  statuses?: Partial<Record<AppPermissionType, AppPermissionStatus>>;
  /** What the permission dialog answers, and the statuses it leaves behind. */
  dialog?: { answer: 'confirmed' | 'dismissed'; grants?: boolean };
  /**
   * Left out, a fresh `FakeOverlay` is used; null means the browser can float no window.
   */
  overlay?: FakeOverlay | null;
  failingSettings?: boolean;
  changeSheetAnswer?: string;
}

/**
 * Builds a page that has finished loading. Each option replaces one default, which are script
 * `s1`, uniform scrolling, every permission granted, a dialog that is dismissed and a script sheet
 * closed without a choice.
 */
async function setup(options: Setup = {}) {
  const { store: scripts } = await loadedStore([
    { id: 's1', title: '开场白', content: '第一行\n第二行', created: 1 },
    { id: 's2', title: '结束语', content: '再见', created: 2 },
  ]);
  const storage = new FailingSettingsStorage(new MemoryFileSystem());
  const settings = new SettingsStore(storage);
  await settings.preload();
  // Switched on only after the preload, so that the failure affects just the saves a test makes
  // later.
  storage.fail = options.failingSettings ?? false;
  // The scroll mode is pinned to uniform so that a plain start skips the speech model question and
  // asks only for the overlay permission. The test's own settings are spread last and win.
  settings.setDraftSettings(
    TeleprompterSettings.defaults.copyWith({ promptScrollMode: 'uniformScroll', ...options.settings }),
  );
  // A copy, because the dialog below writes granted statuses into it and the caller's object must
  // stay as it was.
  const statuses = { ...options.statuses };
  const log: string[] = [];
  const toasts: string[] = [];
  const toast: ToastPort = {
    show: (m) => toasts.push(m),
    showError: (m) => toasts.push(`error: ${m}`),
    showSuccess: (m) => toasts.push(`success: ${m}`),
  };
  // Compares with undefined rather than using `??`, which would turn a deliberate null into a
  // working window.
  const overlay = options.overlay === undefined ? new FakeOverlay() : options.overlay;
  const speechModelGate = new FakeVoiceFollowModelGate();
  let resumed: () => void = () => {};
  // `now` advances only by what the page waits, and `delays` counts the waits.
  const clock = { now: 0, delays: 0 };
  // `closed` keeps the editor open until the test completes it, which leaves room to change the
  // script meanwhile.
  const editor = { opened: [] as string[], closed: new Completer<void>() };
  const ports: PromptFloatingPagePorts = {
    scripts,
    settings,
    toast,
    overlay,
    frames: new ManualFrameScheduler(),
    speechModelGate,
    permissions: {
      getStatus: async (type) => {
        log.push(`status ${type}`);
        return statuses[type] ?? 'granted';
      },
      showDialog: async (types, subtitle) => {
        log.push(`dialog ${types.join(',')} ${subtitle}`);
        // Granting and answering are independent, so a dialog can be confirmed with a permission
        // still denied. The page's second round of status questions reads what is written here.
        if (options.dialog?.grants) for (const t of types) statuses[t] = 'granted';
        return options.dialog?.answer ?? 'dismissed';
      },
    },
    loadExampleScript: async () => exampleScript,
    showScriptChangeSheet: async () => options.changeSheetAnswer,
    openScriptEditor: async (id) => {
      editor.opened.push(id);
      await editor.closed.promise;
    },
    readScreen: () => ({ width: 390, height: 844 }),
    moveTaskToBack: async () => {
      log.push('moveTaskToBack');
    },
    watchAppResumed: (listener) => {
      resumed = listener;
      // Unsubscribing puts the empty function back, so a later `resume` reaches no disposed page.
      return () => (resumed = () => {});
    },
    now: () => clock.now,
    delay: async (ms) => {
      clock.delays += 1;
      clock.now += ms;
    },
  };
  const page = new PromptFloatingPageState(options.scriptId ?? 's1', ports);
  // Returns nothing to await; `settle` gives the load and its window question time to finish.
  page.loadPageData();
  await settle();
  // Loading asked once whether a window is open; the tests follow the calls from here.
  overlay?.calls.splice(0);
  return {
    page,
    overlay,
    scripts,
    settings,
    log,
    toasts,
    clock,
    editor,
    speechModelGate,
    // Wrapped so that the listener is looked up at call time, not fixed to the one held when
    // `setup` returned.
    resume: () => resumed(),
  };
}

/** Taps the button and lets the start run to its end. */
async function tapAndSettle(page: PromptFloatingPageState) {
  // Not awaited at once: the start is left to run while `settle` drains pending work, and awaiting
  // it afterwards surfaces a rejection.
  const done = page.handleFloatingAction();
  await settle();
  await done;
}

beforeEach(() => {
  // The page warns on a refused window and on a failed save, both of which are provoked here on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PromptFloatingPageState loading', () => {
  it.each([
    ['a stored script', 's1', 'ready', '第一行\n第二行'],
    ['the example', 'example', 'ready', '欢迎使用。'],
    ['an unknown id', 'gone', 'notFound', undefined],
  ])('shows %s', async (_name, scriptId, view, content) => {
    const { page } = await setup({ scriptId });
    expect(page.view).toBe(view);
    expect(page.script?.content).toBe(content);
  });

  it('records the use with the floating mode', async () => {
    const { scripts } = await setup();
    expect(scripts.lastPromptUseMode).toBe('floating');
    expect(scripts.getScriptById('s1')?.useMode).toBe('floating');
  });
});

describe('PromptFloatingPageState starting', () => {
  it('opens the window within the tap, then shares one data message and moves the app back', async () => {
    const { page, overlay, log } = await setup({ settings: { floatingShape: 'portrait' } });
    const done = page.handleFloatingAction();
    // Nothing was awaited yet: the browser still counts the tap's activation.
    expect(overlay!.calls).toEqual(['show 240×342.9']);
    expect(page.isTogglingOverlay).toBe(true);
    await done;
    expect(overlay!.shared).toEqual([
      {
        content: '第一行\n第二行',
        settings: page.settings.toJson(),
        screenWidth: 390,
        screenHeight: 844,
        readOriginalOffset: 0,
      },
    ]);
    expect(page.isOverlayActive).toBe(true);
    expect(page.isTogglingOverlay).toBe(false);
    expect(log.at(-1)).toBe('moveTaskToBack');
  });

  it('asks every 50 ms while the window opens, and goes on once it is active', async () => {
    const overlay = new FakeOverlay();
    overlay.inactiveAnswers = 3;
    const { page, clock } = await setup({ overlay });
    await tapAndSettle(page);
    // Questions one to three answer false and each is followed by a wait; the fourth answers true,
    // so there are 3 waits and not 4.
    expect(clock.delays).toBe(3);
    expect(page.isOverlayActive).toBe(true);
  });

  it('gives up after 3 s and a last question, closing nothing it cannot see', async () => {
    const overlay = new FakeOverlay();
    overlay.inactiveAnswers = Infinity;
    const { page, clock, toasts } = await setup({ overlay });
    await tapAndSettle(page);
    // 3000 ms in steps of 50 ms makes 60 waits.
    expect(clock.delays).toBe(60);
    // 60 questions in the loop, one more at the deadline, and one before deciding whether to
    // close: 62. The question from loading was already cleared from the list.
    expect(overlay.calls.filter((c) => c === 'isActive')).toHaveLength(62);
    expect(overlay.calls).not.toContain('close');
    expect(toasts).toEqual(['error: 开启悬浮提词失败，请重试']);
    expect(page.isOverlayActive).toBe(false);
    expect(page.isTogglingOverlay).toBe(false);
  });

  it('a window the browser refused to open ends in the failure toast', async () => {
    const overlay = new FakeOverlay();
    overlay.showError = new Error('NotAllowedError');
    const { page, toasts } = await setup({ overlay });
    await tapAndSettle(page);
    // The permissions pass here, but the page also awaits the outcome of `show` before it shares
    // data.
    expect(overlay.shared).toEqual([]);
    expect(toasts).toEqual(['error: 开启悬浮提词失败，请重试']);
    expect(page.isTogglingOverlay).toBe(false);
  });

  it('where no window can float, says so and opens nothing', async () => {
    const { page, toasts } = await setup({ overlay: null });
    await tapAndSettle(page);
    expect(toasts).toEqual(['当前设备不支持该权限']);
    expect(page.isTogglingOverlay).toBe(false);
  });

  it('ignores a tap while a start is under way', async () => {
    const { page, overlay } = await setup();
    const first = page.handleFloatingAction();
    // The first call sets the toggling flag before it returns, so this one resolves immediately
    // without touching the window.
    await page.handleFloatingAction();
    await first;
    expect(overlay!.calls.filter((c) => c.startsWith('show'))).toHaveLength(1);
  });
});

describe('PromptFloatingPageState permissions', () => {
  const voice = { promptScrollMode: 'voiceFollow' } as const;
  const voiceSubtitle = '悬浮提词（语音跟随）需要以下权限：';

  // The expected list is the permission log in order. Checking stops at the first status that does
  // not count as granted, so a denied microphone means accessibility is not asked before the
  // dialog. The dialog still lists all the types. An undefined list means only the opened window
  // matters.
  it.each([
    ['uniform scrolling asks only for the overlay', {}, {}, ['status overlay']],
    [
      'voice follow asks for the overlay, the microphone and accessibility, in order',
      voice,
      {},
      ['status overlay', 'status microphone', 'status accessibility'],
    ],
    [
      'a missing one shows the dialog, whose subtitle names voice follow',
      voice,
      { microphone: 'denied' },
      ['status overlay', 'status microphone', `dialog overlay,microphone,accessibility ${voiceSubtitle}`],
    ],
    [
      'without voice follow the subtitle does not name it',
      {},
      { overlay: 'denied' },
      ['status overlay', 'dialog overlay 悬浮提词需要以下权限：'],
    ],
    ['not supported counts as granted', voice, { accessibility: 'notSupported' }, undefined],
  ] as const)('%s', async (_name, settings, statuses, expected) => {
    const { page, log } = await setup({ settings, statuses });
    await tapAndSettle(page);
    if (expected) expect(log.filter((l) => !l.startsWith('move'))).toEqual(expected);
    else expect(page.isOverlayActive).toBe(true);
  });

  it('without a model asks first: "改用匀速滚动" floats with uniform scrolling, "去安装" opens no window', async () => {
    const { page, overlay, settings, speechModelGate } = await setup({ settings: voice });
    speechModelGate.problem = { kind: 'missing', reason: '…' };
    speechModelGate.answer = 'install';
    await tapAndSettle(page);
    // The model question comes before `show`, so declining leaves no call at all, and the cleared
    // toggling flag lets the second tap through.
    expect([page.isOverlayActive, page.isTogglingOverlay, overlay!.calls]).toEqual([false, false, []]);
    speechModelGate.answer = 'uniformScroll';
    await tapAndSettle(page);
    expect(page.isOverlayActive).toBe(true);
    expect(settings.settings.promptScrollMode).toBe('uniformScroll');
  });

  // A confirmed dialog is not enough by itself: the statuses are read again, and only the third
  // row passes that second round.
  it.each([
    ['dismissed', { answer: 'dismissed' }, false],
    ['confirmed, yet still not granted', { answer: 'confirmed', grants: false }, false],
    ['confirmed with everything granted', { answer: 'confirmed', grants: true }, true],
  ] as const)('with the dialog %s', async (_name, dialog, opens) => {
    const { page, overlay } = await setup({ settings: voice, statuses: { microphone: 'denied' }, dialog });
    await tapAndSettle(page);
    expect(page.isOverlayActive).toBe(opens);
    expect(page.isTogglingOverlay).toBe(false);
    // The window opened with the tap either way; it is closed again, unfilled, when a check fails.
    expect(overlay!.calls[0]).toBe('show 366×256.2');
    expect(overlay!.shared).toHaveLength(opens ? 1 : 0);
    expect(overlay!.calls.includes('close')).toBe(!opens);
  });
});

describe('PromptFloatingPageState window open', () => {
  it('"结束悬浮" closes the window', async () => {
    const { page, overlay } = await setup();
    await tapAndSettle(page);
    await page.handleFloatingAction();
    expect(overlay!.calls.at(-1)).toBe('close');
    expect(page.isOverlayActive).toBe(false);
  });

  it('reads "开始悬浮" again when the app comes back after the window closed from inside', async () => {
    const { page, overlay, resume } = await setup();
    await tapAndSettle(page);
    resume();
    await settle();
    expect(page.isOverlayActive).toBe(true);
    // Set on the fake without calling `close`, as the page is not told; it learns of it from the
    // next resume.
    overlay!.isShown = false;
    resume();
    await settle();
    expect(page.isOverlayActive).toBe(false);
  });

  it('finds a window that an earlier visit left open', async () => {
    const overlay = new FakeOverlay();
    overlay.isShown = true;
    // The fake counts as active only once it holds data, so an earlier visit's message is put in
    // by hand.
    overlay.shared.push({ content: '旧的' });
    const { page } = await setup({ overlay });
    expect(page.isOverlayActive).toBe(true);
  });

  it('leaving the page leaves the window open', async () => {
    const { page, overlay } = await setup();
    await tapAndSettle(page);
    page.dispose();
    expect(overlay!.calls).not.toContain('close');
  });

  it('switching scripts keeps the window on the old script', async () => {
    const { page, overlay } = await setup({ changeSheetAnswer: 's2' });
    await tapAndSettle(page);
    await page.handleSwitchScripts();
    expect(page.script?.content).toBe('再见');
    // Still the one message from the start: switching changes the page's script and shares nothing
    // new.
    expect(overlay!.shared).toHaveLength(1);
    expect(page.isOverlayActive).toBe(true);
  });
});

describe('PromptFloatingPageState script and settings', () => {
  it('reloads the content after the editor closes', async () => {
    const { page, editor, scripts } = await setup();
    const editing = page.handleEdit();
    await settle();
    // Saved while the editor is still open, so the new text can only show up through the reload
    // that follows closing.
    await scripts.upsertScript(scripts.getScriptById('s1')!.copyWith({ content: '改过的' }));
    editor.closed.complete();
    await editing;
    expect(editor.opened).toEqual(['s1']);
    expect(page.script?.content).toBe('改过的');
  });

  it('shows a setting at once and writes it unless told not to', async () => {
    const { page, settings } = await setup();
    const listener = vi.fn();
    page.addListener(listener);
    // With `persist: false` only the draft changes, yet listeners are told and the getter returns
    // 40 straight away.
    page.updateSettings(page.settings.copyWith({ fontSize: 40 }), { persist: false });
    expect(page.settings.fontSize).toBe(40);
    expect(listener).toHaveBeenCalled();
    await page.persistSettings(page.settings);
    expect(settings.settings.fontSize).toBe(40);
  });

  it('a failed save ends in the error toast', async () => {
    const { page, toasts } = await setup({ failingSettings: true });
    // The page catches the failed save, so this promise resolves and the toast carries the error's
    // own text.
    await page.persistSettings(page.settings.copyWith({ fontSize: 40 }));
    expect(toasts).toEqual(['error: 保存设置失败：磁盘已满']);
  });
});
