import type { KnownOrientation } from './deviceOrientation';

type OrientationLock =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'portrait'
  | 'landscape';

/** The lock that allows exactly these orientations; undefined when the screen may turn freely. */
export function screenOrientationLockFor(allowed: readonly KnownOrientation[]): OrientationLock | undefined {
  const set = new Set(allowed);
  const only = (...orientations: KnownOrientation[]) =>
    set.size === orientations.length && orientations.every((o) => set.has(o));
  if (only('portraitUp')) return 'portrait-primary';
  if (only('portraitDown')) return 'portrait-secondary';
  if (only('landscapeLeft')) return 'landscape-primary';
  if (only('landscapeRight')) return 'landscape-secondary';
  if (only('portraitUp', 'portraitDown')) return 'portrait';
  if (only('landscapeLeft', 'landscapeRight')) return 'landscape';
  return undefined;
}

type LockableScreenOrientation = ScreenOrientation & { lock?: (type: OrientationLock) => Promise<void> };

/**
 * Asks the browser to keep the screen in the allowed orientations. Browsers allow a lock only in
 * full screen or an installed app; elsewhere the answer is false and the screen turns as it likes.
 */
export async function setAllowedScreenOrientations(allowed: readonly KnownOrientation[]): Promise<boolean> {
  const orientation = screen.orientation as LockableScreenOrientation | undefined;
  if (!orientation) return false;
  const lock = screenOrientationLockFor(allowed);
  try {
    if (lock === undefined) orientation.unlock();
    else if (orientation.lock) await orientation.lock(lock);
    else return false;
    return true;
  } catch {
    return false;
  }
}
