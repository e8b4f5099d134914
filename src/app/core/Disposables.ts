import type { Disposer } from './ChangeNotifier';

/** Everything a long-lived object opened, released together by `dispose`. */
export class Disposables {
  private _items: Disposer[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  add(disposer: Disposer): void {
    if (this._disposed) {
      disposer();
      return;
    }
    this._items.push(disposer);
  }

  timeout(fn: () => void, ms: number): void {
    const id = setTimeout(fn, ms);
    this.add(() => clearTimeout(id));
  }

  /** Runs `callback` on the next frame, unless everything was disposed first. */
  afterNextFrame(requestFrame: (callback: () => void) => () => void, callback: () => void): void {
    let done = false;
    const cancel = requestFrame(() => {
      done = true;
      if (!this._disposed) callback();
    });
    this.add(() => {
      if (!done) cancel();
    });
  }

  dispose(): void {
    this._disposed = true;
    const items = this._items.reverse();
    this._items = [];
    for (const d of items) d();
  }
}
