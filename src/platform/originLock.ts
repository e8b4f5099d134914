/**
 * Runs `task` while it holds the lock `name` in every page and frame of this origin (Web Locks),
 * so that two program instances (the app and its floating window) never write the same file at
 * once. Where there are no locks (Node), the task just runs.
 */
export async function withOriginLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return task();
  return locks.request(name, () => task());
}
