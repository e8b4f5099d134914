import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { Completer } from '../core/Completer';

export interface ModalEntry {
  readonly id: number;
  /** A tap on the barrier dismisses the modal; the back key always does. */
  readonly barrierDismissible: boolean;
  /** A CSS colour for the barrier. */
  readonly barrierColor: string;
  render(): ReactNode;
  /** Closes the modal with its dismiss value. */
  dismiss(): void;
}

export interface ModalOptions<T> {
  /** The result when the modal is dismissed rather than closed with a value. */
  readonly dismissValue: T;
  /** True when not given. */
  readonly barrierDismissible?: boolean;
  /** 50 % black when not given. */
  readonly barrierColor?: string;
}

/** The stack of modal dialogs above the app; each one resolves once, with the first value given. */
export class ModalController extends ChangeNotifier {
  private _entries: readonly ModalEntry[] = [];
  private _nextId = 1;

  get entries(): readonly ModalEntry[] {
    return this._entries;
  }

  open<T>(build: (close: (value: T) => void) => ReactNode, options: ModalOptions<T>): Promise<T> {
    const completer = new Completer<T>();
    if (this.isDisposed) {
      completer.complete(options.dismissValue);
      return completer.promise;
    }
    const id = this._nextId++;
    const close = (value: T) => {
      if (!completer.complete(value)) return;
      this._entries = this._entries.filter((e) => e.id !== id);
      this.notifyListeners();
    };
    const entry: ModalEntry = {
      id,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
      render: () => build(close),
      dismiss: () => close(options.dismissValue),
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return completer.promise;
  }

  /** Dismisses the top modal, as the back key does; false when there is none to dismiss. */
  dismissTop(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }

  override dispose(): void {
    const entries = this._entries;
    this._entries = [];
    super.dispose();
    for (const e of entries) e.dismiss();
  }
}
