/// <reference lib="webworker" />
// A clock off the page's thread: a hidden page's own timers are slowed to one a second and then
// one a minute, while a dedicated worker's keep their rate.
import type { TickWorkerCommand } from './tickWorkerProtocol';

declare const self: DedicatedWorkerGlobalScope;

let timer: ReturnType<typeof setTimeout> | null = null;

/** Ticks on a fixed grid so that timer lateness does not add up; a long stall starts a new grid. */
function run(intervalMs: number): void {
  let anchor = performance.now();
  let count = 0;
  const next = () => {
    count += 1;
    const now = performance.now();
    if (now - (anchor + count * intervalMs) > intervalMs) {
      anchor = now;
      count = 1;
    }
    timer = setTimeout(
      () => {
        self.postMessage(null);
        next();
      },
      Math.max(0, anchor + count * intervalMs - now),
    );
  };
  next();
}

self.addEventListener('message', (event: MessageEvent<TickWorkerCommand>) => {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (event.data.type === 'start') run(event.data.intervalMs);
});
