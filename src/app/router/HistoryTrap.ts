import type { HistoryPort } from '../../platform/history';

const baseState = { lanyu: 'base' };
const topState = { lanyu: 'top' };

function isTop(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { lanyu?: unknown }).lanyu === 'top';
}

/**
 * Ties a page stack to the browser history with at most two entries: the base (the stack's
 * root) and, while anything can be popped, one "top" entry whose URL follows the top page.
 * A system back gesture leaves the top entry; the owner then pops (or refuses) and calls
 * `sync`, which arms the top entry again when pages remain. History moves are asynchronous,
 * so while one is under way further changes wait for its pop event.
 */
export class HistoryTrap {
  private _armed = false;
  private _disarming = false;
  private _topUrl: string | null = null;
  private _baseUrl: string;
  private readonly _unlisten: () => void;

  constructor(
    private readonly _history: HistoryPort,
    baseUrl: string,
    private readonly _onBack: () => void,
  ) {
    this._baseUrl = baseUrl;
    this._history.replace(baseUrl, baseState);
    this._unlisten = this._history.onPop((state) => this._handlePop(state));
  }

  /** The stack changed: `topUrl` is the top page's URL, or null when nothing can be popped. */
  sync(topUrl: string | null, baseUrl: string): void {
    this._topUrl = topUrl;
    this._baseUrl = baseUrl;
    if (this._disarming) return;
    if (topUrl !== null) {
      if (this._armed) this._history.replace(topUrl, topState);
      else this._history.push(topUrl, topState);
      this._armed = true;
    } else if (this._armed) {
      this._disarming = true;
      this._history.back();
    } else {
      this._history.replace(baseUrl, baseState);
    }
  }

  private _handlePop(state: unknown): void {
    if (this._disarming) {
      this._disarming = false;
      this._armed = false;
      this.sync(this._topUrl, this._baseUrl);
      return;
    }
    if (isTop(state)) {
      // Forward onto a stale top entry: take it as ours and correct its URL.
      this._armed = true;
      this.sync(this._topUrl, this._baseUrl);
      return;
    }
    this._armed = false;
    if (this._topUrl === null) {
      this._history.replace(this._baseUrl, baseState);
      return;
    }
    this._onBack();
  }

  dispose(): void {
    this._unlisten();
  }
}
