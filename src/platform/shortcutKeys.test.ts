// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToShortcutKeys } from './shortcutKeys';
import type { ShortcutKeyPress } from './shortcutKeys';

describe('listenToShortcutKeys', () => {
  // Each `listen` replaces this. A test that doesn't call it leaves the earlier function here, and
  // running that twice is harmless, since removing a listener that is gone does nothing.
  let stop: () => void = () => {};
  afterEach(() => {
    // The listener sits on the shared window, so one left behind would still cancel keys in later
    // tests.
    stop();
    // A leftover element with `aria-modal` would make every later key count as the modal's.
    document.body.replaceChildren();
  });

  // `answer` is what the handler returns: true makes the listener cancel the event, false leaves
  // it alone.
  function listen(answer = true) {
    const presses: ShortcutKeyPress[] = [];
    stop = listenToShortcutKeys(window, (press) => {
      presses.push(press);
      return answer;
    });
    return presses;
  }

  function press(target: EventTarget, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
    // The event must bubble to reach the listener on the window, and be cancelable for
    // `preventDefault` to show in `defaultPrevented`.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  }

  function add(html: string): HTMLElement {
    document.body.insertAdjacentHTML('beforeend', html);
    return document.body.lastElementChild as HTMLElement;
  }

  it('hands on a key pressed on the page, and keeps it from doing anything else once handled', () => {
    const presses = listen();
    const button = add('<button type="button">开始提词</button>');
    button.focus();
    const event = press(button, 'PageDown', { repeat: true });
    expect(presses).toEqual([{ key: 'PageDown', repeat: true }]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves a key it did not act on to the browser', () => {
    listen(false);
    expect(press(document.body, 'Tab').defaultPrevented).toBe(false);
  });

  it.each([
    ['a text input', '<input type="text" aria-label="标题">'],
    ['a search field', '<input type="search" aria-label="搜索">'],
    ['a text area', '<textarea aria-label="内容"></textarea>'],
    ['an editable element', '<div contenteditable="true" tabindex="0">x</div>'],
    [
      'a button in a dialog',
      '<div role="dialog" aria-modal="true"><button type="button">确定</button></div>',
    ],
    ['a menu item', '<div role="menu"><button type="button" role="menuitem">编辑</button></div>'],
  ])('ignores keys typed into %s', (_what, html) => {
    const presses = listen();
    const root = add(html);
    // `querySelector` looks only at descendants, so a bare input or editable element falls back to
    // the root itself, while the dialog and menu rows yield their inner button.
    const target = (root.querySelector('input, textarea, button') as HTMLElement | null) ?? root;
    target.focus();
    const event = press(target, ' ');
    expect(presses).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('ignores keys while a sheet is open, even with the focus left outside it', () => {
    const presses = listen();
    add('<section role="dialog" aria-modal="true" aria-label="提词设置"></section>');
    // The body is neither a text field nor inside a dialog; only the document-wide search for an
    // open modal holds this key back.
    press(document.body, 'Enter');
    expect(presses).toEqual([]);
  });

  // A checkbox is an input but not a text field, so it keeps just the keys that press it, and "b"
  // and PageDown still reach the handler.
  it.each([
    ['a button', '<button type="button">镜像</button>'],
    ['a checkbox', '<input type="checkbox" aria-label="选择">'],
    ['a tab', '<div role="tab" tabindex="0">首页</div>'],
  ])('leaves Space and Enter to %s that has the focus, but takes its other keys', (_what, html) => {
    const presses = listen();
    const control = add(html);
    control.focus();
    expect(press(control, ' ').defaultPrevented).toBe(false);
    press(control, 'Enter');
    press(control, 'b');
    press(control, 'PageDown');
    expect(presses.map((p) => p.key)).toEqual(['b', 'PageDown']);
  });

  it('takes Space on a focused script view, which is no control', () => {
    const presses = listen();
    const region = add('<div role="region" aria-label="文稿" tabindex="0"></div>');
    region.focus();
    press(region, ' ');
    expect(presses).toHaveLength(1);
  });

  // "b" on the body would reach the handler by itself, so each row shows that its one flag is
  // enough to stop it.
  it.each([{ ctrlKey: true }, { altKey: true }, { metaKey: true }, { isComposing: true }])(
    'leaves %j to the system',
    (init) => {
      const presses = listen();
      press(document.body, 'b', init);
      expect(presses).toEqual([]);
    },
  );

  it('stops listening once disposed', () => {
    const handler = vi.fn(() => true);
    // The returned function is called at once, so the listener is gone before the key is pressed.
    listenToShortcutKeys(window, handler)();
    press(document.body, ' ');
    expect(handler).not.toHaveBeenCalled();
  });
});
