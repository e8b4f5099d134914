/** One key press as a shortcut sees it. */
export interface ShortcutKeyPress {
  /** `KeyboardEvent.key`. */
  readonly key: string;
  /** Held down: the system repeats the key. */
  readonly repeat: boolean;
}

/** Answers whether it acted on the key; a key it acted on does nothing else (no scroll, no reload). */
export type ShortcutKeyHandler = (press: ShortcutKeyPress) => boolean;

const textInputTypes = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'time',
  'datetime-local',
  'month',
  'week',
]);

/** Dialogs, sheets and menus: keys pressed in them are theirs. */
const modalSelector = '[role="dialog"], [role="alertdialog"], [aria-modal="true"], [role="menu"]';

/** Controls that Space and Enter press: those keys are theirs while they have the focus. */
const pressableSelector =
  'button, a[href], input, summary, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"]';
const pressKeys = new Set([' ', 'Enter']);

function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLInputElement) return textInputTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Whether a key belongs to what has the focus rather than to the page's shortcuts: a text field;
 * a dialog, sheet or menu, also while one is open and the focus fell outside it; and Space or
 * Enter on a focused button or other control, which they press.
 */
export function keyBelongsToFocus(key: string, target: EventTarget | null, doc: Document): boolean {
  const focused = [target, doc.activeElement].filter((e): e is Element => e instanceof Element);
  if (focused.some((element) => isTextField(element) || element.closest(modalSelector) !== null)) return true;
  if (pressKeys.has(key) && focused.some((element) => element.matches(pressableSelector))) return true;
  return doc.querySelector('[aria-modal="true"], [role="menu"]') !== null;
}

/**
 * Calls `handler` with every key pressed in the window, except keys with Ctrl, Alt or Meta (the
 * browser's and the system's), keys while an input method composes, and keys that belong to the
 * focus (`keyBelongsToFocus`).
 */
export function listenToShortcutKeys(win: Window, handler: ShortcutKeyHandler): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
    if (keyBelongsToFocus(event.key, event.target, win.document)) return;
    if (handler({ key: event.key, repeat: event.repeat })) event.preventDefault();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}
