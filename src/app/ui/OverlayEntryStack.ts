import { ChangeNotifier } from '../core/ChangeNotifier';
import { Completer } from '../core/Completer';

interface StackEntry {
  readonly id: number;
  dismiss(): void;
}

/**
 * Entries drawn above the pages, newest last. Each one resolves once, with the first value
 * given; the back key and `dispose` dismiss them.
 */
export abstract class OverlayEntryStack<E extends StackEntry> extends ChangeNotifier {
  private _entries: readonly E[] = [];
  private _nextId = 1;

  get entries(): readonly E[] {
    return this._entries;
  }

  /**
   * Adds the entry `make` builds from its id and its `close`, which resolves the result and
   * removes the entry; after dispose it resolves at once with `disposedValue`.
   */
  protected _push<R>(disposedValue: R, make: (id: number, close: (value: R) => void) => E): Promise<R> {
    const completer = new Completer<R>();
    if (this.isDisposed) {
      completer.complete(disposedValue);
      return completer.promise;
    }
    const id = this._nextId++;
    const close = (value: R) => {
      if (!completer.complete(value)) return;
      this._entries = this._entries.filter((e) => e.id !== id);
      this.notifyListeners();
    };
    this._entries = [...this._entries, make(id, close)];
    this.notifyListeners();
    return completer.promise;
  }

  /** Dismisses the newest entry, as the back key does; false when there is none. */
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
