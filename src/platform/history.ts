/** The browser's session history, reduced to what the navigators need. */
export interface HistoryPort {
  /** Path, query and hash of the current entry. */
  location(): string;
  push(url: string, state: unknown): void;
  replace(url: string, state: unknown): void;
  back(): void;
  /** Called with the state of the entry the user moved to (back or forward). */
  onPop(listener: (state: unknown) => void): () => void;
}

export function createBrowserHistory(): HistoryPort {
  return {
    location: () => window.location.pathname + window.location.search + window.location.hash,
    push: (url, state) => window.history.pushState(state, '', url),
    replace: (url, state) => window.history.replaceState(state, '', url),
    back: () => window.history.back(),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/** A history in memory that behaves like the browser's, pops arriving asynchronously. */
export class MemoryHistory implements HistoryPort {
  entries: Array<{ url: string; state: unknown }>;
  index = 0;
  private _listeners: Array<(state: unknown) => void> = [];

  constructor(initial = '/') {
    this.entries = [{ url: initial, state: null }];
  }

  location(): string {
    return this.entries[this.index].url;
  }
  push(url: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { url, state }];
    this.index += 1;
  }
  replace(url: string, state: unknown): void {
    this.entries[this.index] = { url, state };
  }
  back(): void {
    this.go(-1);
  }
  /** Moves like the browser's buttons do: the pop event arrives after the current task. */
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const l of this._listeners) l(this.entries[target].state);
    }, 0);
  }
  onPop(listener: (state: unknown) => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }
}
