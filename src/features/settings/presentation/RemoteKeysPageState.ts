import { ChangeNotifier } from '../../../app/core/ChangeNotifier';
import { normalizePromptKey, PromptKeyBindings, promptKeyLabel } from '../../../app/models/PromptKeyBindings';
import type { PromptKeyAction } from '../../../app/models/PromptKeyBindings';
import { promptKeyActionLabels } from '../../../app/models/PromptKeyBindings';
import type { DialogPort } from '../../../app/ui/appDialogPorts';
import type { ToastPort } from '../../../app/ui/AppToast';
import type { ShortcutKeyPress } from '../../../platform/shortcutKeys';

export interface RemoteKeysPagePorts {
  load(): Promise<PromptKeyBindings>;
  /** False when the preference store refused the value. */
  save(bindings: PromptKeyBindings): Promise<boolean>;
  readonly dialog: DialogPort;
  readonly toast: ToastPort;
}

/** What the test area shows of the last key a device sent. */
export interface RemoteKeysPressed {
  readonly label: string;
  /** `KeyboardEvent.key` as the device sent it. */
  readonly key: string;
  readonly actionLabel: string | null;
}

/** Keys that stay with the page while a key is awaited: Tab moves the focus to "取消". */
const neverAssigned = new Set(['Tab']);

/**
 * "遥控器与快捷键": every prompt action with its keys. A key is assigned by pressing it after
 * "添加按键"; every change is saved at once. Outside that, a pressed key shows in the test area.
 */
export class RemoteKeysPageState extends ChangeNotifier {
  private _bindings = PromptKeyBindings.defaults;
  private _isLoaded = false;
  private _capturing: PromptKeyAction | null = null;
  private _pressed: RemoteKeysPressed | null = null;

  constructor(private readonly _ports: RemoteKeysPagePorts) {
    super();
  }

  get bindings(): PromptKeyBindings {
    return this._bindings;
  }
  get isLoaded(): boolean {
    return this._isLoaded;
  }
  /** The action waiting for a key, or null. */
  get capturing(): PromptKeyAction | null {
    return this._capturing;
  }
  get pressed(): RemoteKeysPressed | null {
    return this._pressed;
  }
  get isDefault(): boolean {
    return this._bindings.equals(PromptKeyBindings.defaults);
  }

  async start(): Promise<void> {
    const bindings = await this._ports.load();
    if (this.isDisposed) return;
    this._bindings = bindings;
    this._isLoaded = true;
    this.notifyListeners();
  }

  /** "添加按键": the next key pressed goes to the action. */
  startCapture(action: PromptKeyAction): void {
    this._capturing = this._capturing === action ? null : action;
    this.notifyListeners();
  }

  cancelCapture(): void {
    if (this._capturing === null) return;
    this._capturing = null;
    this.notifyListeners();
  }

  /** Every key pressed on the page; answers whether the page took it. */
  handleKey(press: ShortcutKeyPress): boolean {
    if (this.isDisposed || press.repeat) return this._capturing !== null;
    const action = this._capturing;
    if (action !== null) {
      if (neverAssigned.has(press.key)) return false;
      this._capturing = null;
      void this._change(this._bindings.withKey(action, press.key));
      return true;
    }
    const name = normalizePromptKey(press.key);
    const bound = this._bindings.actionFor(name);
    this._pressed = {
      label: promptKeyLabel(name),
      key: press.key,
      actionLabel: bound ? promptKeyActionLabels[bound] : null,
    };
    this.notifyListeners();
    // Shown only: the key still scrolls the page or presses the focused button.
    return false;
  }

  removeKey(key: string): Promise<void> {
    return this._change(this._bindings.withoutKey(key));
  }

  /** "恢复默认", after asking. */
  async resetToDefaults(): Promise<void> {
    const answer = await this._ports.dialog.show(
      '所有动作将恢复为默认按键。',
      '恢复默认',
      '取消',
      '恢复默认按键？',
    );
    if (answer !== 'primary' || this.isDisposed) return;
    await this._change(PromptKeyBindings.defaults);
  }

  /** Shown at once; a value the store refused is taken back, with a message. */
  private async _change(bindings: PromptKeyBindings): Promise<void> {
    const before = this._bindings;
    this._bindings = bindings;
    this.notifyListeners();
    let saved = false;
    try {
      saved = await this._ports.save(bindings);
    } catch (error) {
      console.warn(`Prompt key bindings save failed: ${String(error)}`);
    }
    if (saved || this.isDisposed) return;
    if (this._bindings === bindings) {
      this._bindings = before;
      this.notifyListeners();
    }
    this._ports.toast.showError('保存按键失败');
  }
}
