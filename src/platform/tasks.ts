/** Runs `callback` in a task of its own, after what is queued now; returns a cancel. */
export type PostTask = (callback: () => void) => () => void;

export const postBrowserTask: PostTask = (callback) => {
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
};
