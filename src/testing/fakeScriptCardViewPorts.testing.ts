/*
 * Records what script card actions ask of the screen and answers from plain fields, so a test
 * needs no real overlays. A test sets the answer fields, hands `ports` to the code under test,
 * then reads the recorded arrays, the counter and the in-memory files. The callbacks read the
 * answer fields when called, so an answer can change between two calls on one object.
 */
import { MemoryFileSystem } from '../platform/files';
import { RecordingShareSheet } from '../platform/shareSheet';
import type { ScriptCardViewPorts } from '../app/script/ScriptCardActions';
import type { AppDialogResult } from '../app/ui/AppDialogResult';
import type { ModalPort } from '../app/ui/appDialogPorts';
import type { AnchoredPopupPort } from '../app/ui/useAnchoredPopup';

/**
 * Stand-ins for a screen's overlays: toasts are recorded, dialogs give `dialogAnswer`, a modal
 * sheet gives `sheetResult` (its dismiss value when undefined), pop-ups give `popupResults` in turn.
 */
export class FakeScriptCardViewPorts {
  readonly toasts: string[] = [];
  readonly dialogs: Array<{ title: string; message: string; primary: string; secondary: string }> = [];
  dialogAnswer: AppDialogResult = 'primary';
  sheetResult: unknown = undefined;
  sheetsOpened = 0;
  popupResults: unknown[] = [];
  readonly popupAnchors: Array<Element | null> = [];
  readonly fs = new MemoryFileSystem();
  readonly sheet = new RecordingShareSheet();

  /**
   * Must stay below `fs` and `sheet`: field initialisers run in order, and `share` reads both
   * while the object is being built.
   */
  readonly ports: ScriptCardViewPorts = {
    toast: {
      show: (m) => void this.toasts.push(m),
      showError: (m) => void this.toasts.push(`error:${m}`),
      showSuccess: (m) => void this.toasts.push(`success:${m}`),
    },
    dialog: {
      show: async (message, primary, secondary, title) => {
        this.dialogs.push({ title, message, primary, secondary });
        return this.dialogAnswer;
      },
    },
    modals: {
      open: async (_build, options) => {
        this.sheetsOpened += 1;
        // A null result falls back to the dismiss value just as undefined does, while false, 0 or
        // '' is handed on.
        return (this.sheetResult ?? options.dismissValue) as never;
      },
    } satisfies ModalPort,
    popups: {
      showAnchoredPopup: async (anchor) => {
        this.popupAnchors.push(anchor);
        // Takes the oldest result off the queue; once the queue is empty, a pop-up resolves to
        // undefined.
        return this.popupResults.shift() as never;
      },
    } satisfies AnchoredPopupPort,
    share: {
      fs: this.fs,
      sheet: this.sheet,
      readMetrics: () => ({
        width: 390,
        height: 844,
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
        tabBarShown: true,
        bottomInset: 0,
      }),
      now: () => 1,
    },
  };
}

/** An anchor element for Node tests, which have no DOM. */
export const fakeAnchor = { isConnected: false } as unknown as HTMLElement;
