/**
 * Which keys of a presentation remote, foot pedal or keyboard run which action on the prompt
 * screens. A key is named by `normalizePromptKey`, so that "B" and "b" are one key; a key belongs
 * to at most one action.
 */

export const promptKeyActions = [
  'playPause',
  'stop',
  'stepForward',
  'stepBack',
  'faster',
  'slower',
  'larger',
  'smaller',
  'backToStart',
  'blank',
] as const;
export type PromptKeyAction = (typeof promptKeyActions)[number];

export const promptKeyActionLabels: Readonly<Record<PromptKeyAction, string>> = {
  playPause: '开始 / 暂停 / 继续',
  stop: '结束并回到就绪',
  stepForward: '前进一步',
  stepBack: '后退一步',
  faster: '加快',
  slower: '减慢',
  larger: '放大文字',
  smaller: '缩小文字',
  backToStart: '回到开头',
  blank: '隐藏 / 显示文稿',
};

/** Keys that step only while the text is not running: while it runs they stay with the page. */
export const promptKeysIdleOnly: ReadonlySet<string> = new Set(['ArrowDown', 'ArrowUp']);

const defaultKeys: Readonly<Record<PromptKeyAction, readonly string[]>> = {
  playPause: ['Space', 'Enter', 'MediaPlayPause', 'F5'],
  stop: ['Escape'],
  stepForward: ['PageDown', 'ArrowDown'],
  stepBack: ['PageUp', 'ArrowUp'],
  faster: ['ArrowRight'],
  slower: ['ArrowLeft'],
  larger: ['+', '='],
  smaller: ['-'],
  backToStart: ['Home'],
  blank: ['b', '.'],
};

const legacyKeyNames: Readonly<Record<string, string>> = {
  ' ': 'Space',
  Spacebar: 'Space',
  Esc: 'Escape',
  Down: 'ArrowDown',
  Up: 'ArrowUp',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Add: '+',
  Subtract: '-',
};

/** One name per key as a `KeyboardEvent.key` gives it: letters in lower case, space as "Space". */
export function normalizePromptKey(key: string): string {
  const named = legacyKeyNames[key] ?? key;
  return named.length === 1 ? named.toLowerCase() : named;
}

const keyLabels: Readonly<Record<string, string>> = {
  Space: '空格',
  Enter: '回车',
  Escape: 'Esc',
  PageDown: 'Page Down',
  PageUp: 'Page Up',
  ArrowDown: '↓',
  ArrowUp: '↑',
  ArrowLeft: '←',
  ArrowRight: '→',
  MediaPlayPause: '播放/暂停键',
  MediaPlay: '播放键',
  MediaPause: '暂停键',
  MediaTrackNext: '下一曲键',
  MediaTrackPrevious: '上一曲键',
  AudioVolumeUp: '音量+',
  AudioVolumeDown: '音量−',
  Backspace: '退格',
  Delete: 'Delete',
};

/** How a key is shown to the user. */
export function promptKeyLabel(key: string): string {
  return keyLabels[key] ?? (key.length === 1 ? key.toUpperCase() : key);
}

function emptyKeys(): Record<PromptKeyAction, readonly string[]> {
  const keys = {} as Record<PromptKeyAction, readonly string[]>;
  for (const action of promptKeyActions) keys[action] = [];
  return keys;
}

export class PromptKeyBindings {
  static readonly defaults = new PromptKeyBindings(defaultKeys);

  private readonly _keys: Readonly<Record<PromptKeyAction, readonly string[]>>;

  private constructor(keys: Readonly<Record<PromptKeyAction, readonly string[]>>) {
    this._keys = keys;
  }

  keysOf(action: PromptKeyAction): readonly string[] {
    return this._keys[action];
  }

  /** The action of a key as the event names it, or undefined. */
  actionFor(key: string): PromptKeyAction | undefined {
    const name = normalizePromptKey(key);
    return promptKeyActions.find((action) => this._keys[action].includes(name));
  }

  /** The key added to the action and taken from whichever action had it. */
  withKey(action: PromptKeyAction, key: string): PromptKeyBindings {
    const name = normalizePromptKey(key);
    const keys = this._without(name);
    keys[action] = [...keys[action], name];
    return new PromptKeyBindings(keys);
  }

  withoutKey(key: string): PromptKeyBindings {
    return new PromptKeyBindings(this._without(normalizePromptKey(key)));
  }

  private _without(name: string): Record<PromptKeyAction, readonly string[]> {
    const keys = emptyKeys();
    for (const action of promptKeyActions) keys[action] = this._keys[action].filter((k) => k !== name);
    return keys;
  }

  equals(other: PromptKeyBindings): boolean {
    return promptKeyActions.every((action) => {
      const a = this._keys[action];
      const b = other._keys[action];
      return a.length === b.length && a.every((key, i) => key === b[i]);
    });
  }

  toJson(): Record<PromptKeyAction, string[]> {
    const json = {} as Record<PromptKeyAction, string[]>;
    for (const action of promptKeyActions) json[action] = [...this._keys[action]];
    return json;
  }

  /**
   * Reads what `toJson` wrote. An action missing from the value keeps its default keys, so a map
   * saved before an action existed still gives that action its keys; anything unreadable gives
   * the defaults.
   */
  static fromJson(value: unknown): PromptKeyBindings {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return PromptKeyBindings.defaults;
    const record = value as Record<string, unknown>;
    let bindings = new PromptKeyBindings(emptyKeys());
    for (const action of promptKeyActions) {
      const keys = record[action];
      const list = Array.isArray(keys)
        ? keys.filter((k): k is string => typeof k === 'string' && k !== '')
        : null;
      for (const key of list ?? defaultKeys[action]) {
        if (!bindings.actionFor(key)) bindings = bindings.withKey(action, key);
      }
    }
    return bindings;
  }
}
