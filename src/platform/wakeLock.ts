/** Keeps the screen awake; the lock is taken again whenever the page becomes visible. */
export interface ScreenWakeLock {
  enable(): void;
  dispose(): void;
}

export function createScreenWakeLock(): ScreenWakeLock {
  let sentinel: WakeLockSentinel | null = null;
  let enabled = false;

  const acquire = async () => {
    // Holding a lock already ends the call, so repeated visibility events do not stack requests. A
    // hidden page is skipped because the browser would refuse it.
    if (!enabled || document.visibilityState !== 'visible' || sentinel) return;
    try {
      sentinel = (await navigator.wakeLock?.request('screen')) ?? null;
      // The browser releases the lock by itself when the page hides; clearing the reference lets
      // the next visible event ask again.
      sentinel?.addEventListener('release', () => {
        sentinel = null;
      });
    } catch (error) {
      console.warn('Wake lock unavailable:', error);
    }
  };
  const onVisibility = () => void acquire();

  return {
    enable() {
      if (enabled) return;
      enabled = true;
      document.addEventListener('visibilitychange', onVisibility);
      void acquire();
    },
    dispose() {
      enabled = false;
      document.removeEventListener('visibilitychange', onVisibility);
      void sentinel?.release().catch(() => {});
      sentinel = null;
    },
  };
}
