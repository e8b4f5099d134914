/** Runs asynchronous steps strictly one after another; a failed step does not stop later ones. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this._tail.then(step, step);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
