/** Something that can be undone: a listener, a timer, a subscription. */
export type Disposer = () => void;

/** A listenable: notifies its listeners on every change and stops once disposed. */
export class ChangeNotifier {
  private _listeners: Array<() => void> = [];
  private _disposed = false;
  private _version = 0;

  /** Increases on every notification; a stable snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): Disposer {
    if (this._disposed) return () => {};
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
