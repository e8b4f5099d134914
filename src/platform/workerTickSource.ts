/*
 * Turns messages from one worker into calls of the current callback. The first start creates the
 * worker and later ones reuse it, since stop only tells it to pause; a stop before any start posts
 * nothing.
 */
import type { TickSource } from './tickFrameScheduler';
import type { TickWorkerCommand } from './tickWorkerProtocol';

/** A tick every `intervalMs` from a dedicated worker, which a hidden page's throttling spares. */
export class WorkerTickSource implements TickSource {
  private _worker: Worker | null = null;
  private _onTick: (() => void) | null = null;

  constructor(private readonly _intervalMs: number) {}

  start(onTick: () => void): void {
    this._onTick = onTick;
    this._worker ??= this._createWorker();
    this._post({ type: 'start', intervalMs: this._intervalMs });
  }

  stop(): void {
    // A message already on its way may still arrive after this; without a callback it does
    // nothing.
    this._onTick = null;
    this._post({ type: 'stop' });
  }

  private _createWorker(): Worker {
    const worker = new Worker(new URL('./tickWorker.ts', import.meta.url), {
      type: 'module',
      name: 'frame-ticks',
    });
    worker.addEventListener('message', () => this._onTick?.());
    return worker;
  }

  private _post(command: TickWorkerCommand): void {
    this._worker?.postMessage(command);
  }
}
