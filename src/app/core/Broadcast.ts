/** A live subscription to a broadcast; `cancel` stops delivery. */
export interface Subscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/** A typed broadcast stream: every listener receives each value added after it subscribed. */
export class Broadcast<T> {
  private _listeners: Array<Listener<T>> = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.length > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError };
    if (!this._closed) this._listeners = [...this._listeners, listener];
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const l of this._listeners) l.onData(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const l of this._listeners) l.onError?.(error);
  }

  close(): void {
    this._closed = true;
    this._listeners = [];
  }
}
