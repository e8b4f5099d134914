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

/**
 * The app coming back to the foreground: its page shown again, or its window focused again (as
 * when a floating window over it closes, or the user returns to it from another app).
 */
export function watchAppResumed(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', listener);
  };
}

/** True while the app's page is behind other apps (or its tab is in the background). */
export function isAppHidden(): boolean {
  return document.visibilityState === 'hidden';
}
