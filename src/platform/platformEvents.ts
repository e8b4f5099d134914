/** A subscription to a platform event stream; `cancel` stops delivery. */
export interface PlatformSubscription {
  cancel(): void;
}

export interface PlatformEventStream<T> {
  listen(onEvent: (event: T) => void): PlatformSubscription;
}

/** The platform modules' own small event stream (they cannot reach the app's broadcast). */
export class PlatformEventEmitter<T> implements PlatformEventStream<T> {
  private _listeners: Array<(event: T) => void> = [];

  listen(onEvent: (event: T) => void): PlatformSubscription {
    this._listeners = [...this._listeners, onEvent];
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((l) => l !== onEvent);
      },
    };
  }

  emit(event: T): void {
    for (const l of this._listeners) l(event);
  }
}
