import type { Disposer } from '../core/ChangeNotifier';

/** A store with a first load that screens opened at start-up must wait for. */
export interface LoadingStore {
  readonly isLoaded: boolean;
  addListener(listener: () => void): Disposer;
}

/**
 * Resolves once the store has loaded (at once if it has). The returned disposer stops waiting
 * and resolves the promise, so that a screen that goes away leaves no listener behind.
 */
export function whenStoreLoaded(store: LoadingStore): { loaded: Promise<void>; stop: Disposer } {
  if (store.isLoaded) return { loaded: Promise.resolve(), stop: () => {} };
  let stop: Disposer = () => {};
  const loaded = new Promise<void>((resolve) => {
    const remove = store.addListener(() => {
      if (store.isLoaded) stop();
    });
    stop = () => {
      remove();
      resolve();
    };
  });
  return { loaded, stop };
}
