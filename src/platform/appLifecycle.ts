/**
 * Whether the app is in front of the user. On the web the page's visibility stands for it: a
 * page that is hidden (another app, the home screen, another tab, a locked screen) is paused.
 */

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls back on each change; returns the way out. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

const stateOf = (visibility: DocumentVisibilityState): AppLifecycleState =>
  visibility === 'visible' ? 'resumed' : 'paused';

export const webAppLifecycle: AppLifecycle = {
  get state() {
    return stateOf(document.visibilityState);
  },
  listen(listener) {
    let last = stateOf(document.visibilityState);
    const onChange = () => {
      const next = stateOf(document.visibilityState);
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** A lifecycle the test moves by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private _listeners: Array<(state: AppLifecycleState) => void> = [];

  get listenerCount(): number {
    return this._listeners.length;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  move(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this._listeners) listener(state);
  }
}
