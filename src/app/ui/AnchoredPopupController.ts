import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { Completer } from '../core/Completer';
import type { Rect } from './AppViewport';

export interface AnchoredPopupEntry {
  readonly id: number;
  /** The anchor's rectangle in viewport coordinates. */
  readonly anchor: Rect;
  /** The rectangle the pop-up must stay inside. */
  readonly bounds: Rect;
  render(): ReactNode;
  /** Closes the pop-up with no result, as a tap outside does. */
  dismiss(): void;
}

/** The builder of a pop-up's content; `dismiss` closes it with an optional result. */
export type AnchoredPopupBuilder<T> = (dismiss: (value?: T) => void) => ReactNode;

/** The pop-ups open next to their anchors, in the order they were opened. */
export class AnchoredPopupController extends ChangeNotifier {
  private _entries: readonly AnchoredPopupEntry[] = [];
  private _nextId = 1;

  get entries(): readonly AnchoredPopupEntry[] {
    return this._entries;
  }

  /** Resolves to the value passed to the first dismissal, or undefined for a tap outside. */
  open<T>(anchor: Rect, bounds: Rect, build: AnchoredPopupBuilder<T>): Promise<T | undefined> {
    const completer = new Completer<T | undefined>();
    if (this.isDisposed) {
      completer.complete(undefined);
      return completer.promise;
    }
    const id = this._nextId++;
    const dismiss = (value?: T) => {
      if (!completer.complete(value)) return;
      this._entries = this._entries.filter((e) => e.id !== id);
      this.notifyListeners();
    };
    const entry: AnchoredPopupEntry = {
      id,
      anchor,
      bounds,
      render: () => build(dismiss),
      dismiss: () => dismiss(),
    };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return completer.promise;
  }

  /** Closes the newest pop-up with no result; false when none is open. */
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
