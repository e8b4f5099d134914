/**
 * Runs a task while it holds a named lock in every page and frame of this origin (Web Locks),
 * so that program instances (two tabs, the app and its floating window) never change the same
 * file at once.
 */
export type OriginLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** Web Locks; where there are none (Node), the task just runs. */
export const withOriginLock: OriginLock = async (name, task) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return task();
  return locks.request(name, () => task());
};

/** Whether some instance of this origin holds the lock now; false where there are no locks. */
export async function isOriginLockHeld(name: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return false;
  const { held } = await locks.query();
  return (held ?? []).some((lock) => lock.name === name);
}

/** One lock table shared by the simulated windows of a Node test. */
export function memoryOriginLock(): OriginLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const result = (tails.get(name) ?? Promise.resolve()).then(task, task);
    tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  };
}

/** Takes the lock and keeps it until the returned function is called; where there are no locks, a no-op. */
export async function holdOriginLock(name: string): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return () => {};
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((acquired) => {
    void locks.request(name, () => {
      acquired();
      return held;
    });
  });
  return release;
}
