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
