/*
 * Builds a page controller for tests out of real script and settings stores on an in-memory file
 * system, with fakes for what surrounds them. The ports write what the page asks for into plain
 * arrays and counters, which the tests read afterwards. Stores are preloaded and settings saved
 * before the page is constructed. A test then calls open, which loads the page, waits, and
 * attaches the scroll surface, and it steps frames by hand.
 */
import { Completer } from '../../../app/core/Completer';
import { ScriptStorageService, scriptsFilePath } from '../../../app/data/ScriptStorageService';
import { SettingsStorageService } from '../../../app/data/SettingsStorageService';
import { ScriptDocument } from '../../../app/models/ScriptDocument';
import type { TeleprompterSettingsFields } from '../../../app/models/TeleprompterSettings';
import { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { PreferencesUtil } from '../../../app/services/PreferencesUtil';
import { ScriptsStore } from '../../../app/stores/ScriptsStore';
import { SettingsStore } from '../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../app/ui/AppToast';
import { MemoryFileSystem } from '../../../platform/files';
import { ManualFrameScheduler } from '../../../platform/frames';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { PromptFullScreenPageState } from './PromptFullScreenPageState';
import type { PromptFullScreenPagePorts } from './PromptFullScreenPageState';
import { FakeScrollSurface } from '../prompt/testing/promptScriptFakes.testing';
import { FakeVoiceFollow } from '../prompt/testing/voiceFollowFakes.testing';
import { FakeVoiceFollowModelGate } from '../prompt/testing/voiceFollowModelGateFakes.testing';

/** Lines of 10 code units, 40 high; the view is 400 high. */
export const fakeLine = { chars: 10, height: 40 };

export interface PageSetup {
  scriptId?: string;
  stored?: ScriptDocument[];
  settings?: Partial<TeleprompterSettingsFields>;
  changeSheetAnswer?: string;
  example?: ScriptDocument;
}

/** A page on in-memory stores, with fakes for the sheets, the editor and voice follow. */
export async function setupPage(options: PageSetup = {}) {
  // The store is set on the class, not passed to an instance, so a fresh one here replaces what an
  // earlier setup left.
  PreferencesUtil.setStore(new MemoryKeyValueStore());
  const stored = options.stored ?? [ScriptDocument.create('开场白', '0123456789'.repeat(20))];
  const fs = new MemoryFileSystem();
  // The scripts go in as a JSON file before the store preloads, so they take the same path as
  // saved ones.
  fs.files.set(scriptsFilePath, new TextEncoder().encode(JSON.stringify(stored.map((s) => s.toJson()))));
  const scripts = new ScriptsStore(new ScriptStorageService(fs));
  await scripts.preload();
  const settings = new SettingsStore(new SettingsStorageService(fs));
  await settings.preload();
  // The caller's settings are spread last, so a test asking for voiceFollow overrides the uniform
  // default.
  await settings.saveSettings(
    TeleprompterSettings.defaults.copyWith({ promptScrollMode: 'uniformScroll', ...options.settings }),
  );
  const frames = new ManualFrameScheduler();
  const toasts: string[] = [];
  const toast: ToastPort = {
    show: (m) => toasts.push(m),
    showError: (m) => toasts.push(`error: ${m}`),
    showSuccess: (m) => toasts.push(`success: ${m}`),
  };
  const voiceFollow = new FakeVoiceFollow();
  const speechModelGate = new FakeVoiceFollowModelGate();
  // The editor counts as open until a test completes this.
  const editor = { opened: [] as string[], close: new Completer<void>(), onClose: () => {} };
  const sheets = { changeOpenedWith: [] as string[], settingsOpened: 0 };
  const example = options.example ?? ScriptDocument.create('示例', '示例正文').copyWith({ id: 'example' });
  const ports: PromptFullScreenPagePorts = {
    scripts,
    settings,
    toast,
    frames,
    voiceFollow,
    speechModelGate,
    loadExampleScript: async () => example,
    // Records the id passed as in use; without a configured answer the sheet resolves to
    // undefined.
    showScriptChangeSheet: async (inUse) => {
      sheets.changeOpenedWith.push(inUse);
      return options.changeSheetAnswer;
    },
    showSettingsSheet: async () => {
      sheets.settingsOpened += 1;
    },
    openScriptEditor: async (id) => {
      editor.opened.push(id);
      await editor.close.promise;
      // Runs after the editor closes but before the page's await resumes, so a test can change the
      // stores in between.
      editor.onClose();
    },
  };
  // With an empty stored list and no id given, the page gets 'missing', which matches no script.
  const page = new PromptFullScreenPageState(options.scriptId ?? stored[0]?.id ?? 'missing', ports);
  const surface = new FakeScrollSurface(2000, 400);

  /** Shows the script view: attaches the scroll controller as the mounted view does. */
  const attachView = () => {
    // Read at the time of the call, so the page must have loaded its script first; otherwise the
    // text is empty.
    const content = page.script?.content ?? '';
    return page.scrollController.attach(surface, {
      text: content,
      measureOffsetY: (offset) => Math.floor(offset / fakeLine.chars) * fakeLine.height,
      // The inverse gives the line's first offset: any y from 120 to below 160 gives 30.
      measureOffsetForY: (y) => Math.floor(y / fakeLine.height) * fakeLine.chars,
      lineHeight: fakeLine.height,
    });
  };

  /** Loads the page and lets every pending step run. */
  const open = async () => {
    page.loadPageData();
    await settle();
    attachView();
  };

  return {
    page,
    scripts,
    settings,
    fs,
    frames,
    toasts,
    voiceFollow,
    speechModelGate,
    editor,
    sheets,
    surface,
    open,
    attachView,
  };
}

/** Lets pending promise steps (and file writes) run. */
export async function settle(): Promise<void> {
  // Each zero timer lets queued promise callbacks finish first; the repeats cover work that itself
  // waits on further timers, up to 20 turns.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
