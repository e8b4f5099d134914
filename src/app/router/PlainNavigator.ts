/*
 * Keeps a stack of React nodes and mirrors it in the browser history through a HistoryTrap. Each
 * change replaces the array, syncs the trap and then notifies listeners; a system back gesture
 * reaches `pop` through the trap's callback.
 */
import type { ReactNode } from 'react';
import type { HistoryPort } from '../../platform/history';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { HistoryTrap } from './HistoryTrap';

export interface PlainPage {
  /**
   * Taken from a counter that never goes back, so a popped page's key isn't reused.
   */
  readonly key: number;
  readonly node: ReactNode;
}

/** A navigator of plain pages above one base page, for where the router does not exist yet. */
export class PlainNavigator extends ChangeNotifier {
  private _pages: PlainPage[] = [];
  private _nextKey = 1;
  private readonly _trap: HistoryTrap;

  constructor(
    history: HistoryPort,
    private readonly _baseUrl: string,
  ) {
    super();
    this._trap = new HistoryTrap(history, _baseUrl, () => this.pop());
  }

  get pages(): readonly PlainPage[] {
    return this._pages;
  }

  push(node: ReactNode): void {
    this._pages = [...this._pages, { key: this._nextKey++, node }];
    this._sync();
    this.notifyListeners();
  }

  pop(): void {
    this._pages = this._pages.slice(0, -1);
    this._sync();
    this.notifyListeners();
  }

  override dispose(): void {
    this._trap.dispose();
    super.dispose();
  }

  private _sync(): void {
    // These pages have no URL of their own, so the base URL serves both history entries.
    this._trap.sync(this._pages.length > 0 ? this._baseUrl : null, this._baseUrl);
  }
}
