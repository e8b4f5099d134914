import type { HistoryPort } from '../../platform/history';
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { RouteNameSource } from '../services/UmengService';
import { HistoryTrap } from './HistoryTrap';
import { matchLocation, tabRoutes, type RouteMatch } from './routeTable';

/** Asked before a page is popped by back navigation; false (or a promise of false) keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

/** One page on the root navigator, above the tab shell. */
export interface RouteEntry {
  readonly key: number;
  readonly location: string;
  /** The matched route, or null when no route with a page matches (the not-found page). */
  readonly match: RouteMatch | null;
}

interface StackItem extends RouteEntry {
  resolve: (result: unknown) => void;
  guard: PopGuard | null;
}

export const tabCount = tabRoutes.length;

/**
 * The app's router: three tab branches in a shell, and the root navigator's stack above it.
 * Covered pages stay mounted; a push resolves with the pop's result.
 */
export class AppRouter extends ChangeNotifier implements RouteNameSource {
  private _tabIndex = 0;
  private readonly _visitedTabs = new Set<number>();
  private _stack: StackItem[] = [];
  private _nextKey = 1;
  private _popping = false;
  private _backInterceptor: (() => boolean) | null = null;
  private _holdsBack = false;
  private readonly _tabBackHandlers = new Map<number, () => void>();
  private readonly _trap: HistoryTrap;

  /**
   * @param hasPage whether a route has a page yet; routes without one read as unknown paths.
   */
  constructor(
    history: HistoryPort,
    private readonly _hasPage: (routeName: string) => boolean,
  ) {
    super();
    const start = history.location();
    const initial = start === '/' || start === '' ? '/home' : start;
    const match = this._match(initial);
    const tab = match ? tabRoutes.findIndex((r) => r.name === match.route.name) : -1;
    this._tabIndex = Math.max(tab, 0);
    this._visitedTabs.add(this._tabIndex);
    this._trap = new HistoryTrap(history, this._tabLocation(), () => void this._handleSystemBack());
    if (tab < 0) this._stack.push(this._newItem(initial, match, () => {}));
    this._syncHistory();
  }

  get tabIndex(): number {
    return this._tabIndex;
  }

  /** Tabs whose branch has been built (a branch is built when first visited). */
  get visitedTabs(): ReadonlySet<number> {
    return this._visitedTabs;
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get canPop(): boolean {
    return this._stack.length > 0;
  }

  /** The top page's match: the top root page, else the current tab's page. */
  get currentMatch(): RouteMatch | null {
    const top = this._stack[this._stack.length - 1];
    return top ? top.match : this._match(this._tabLocation());
  }

  currentRouteName(): string | undefined {
    return this.currentMatch?.route.name || undefined;
  }

  push<T = unknown>(location: string): Promise<T | undefined> {
    const match = this._match(location);
    const tab = match ? tabRoutes.findIndex((r) => r.name === match.route.name) : -1;
    if (tab >= 0) {
      this.selectTab(tab);
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this._stack = [...this._stack, this._newItem(location, match, resolve as (r: unknown) => void)];
      this._syncHistory();
      this.notifyListeners();
    });
  }

  /** Closes the top page with a result, without asking its guard (the page closes itself). */
  pop(result?: unknown): void {
    const top = this._stack[this._stack.length - 1];
    if (!top) return;
    this._stack = this._stack.slice(0, -1);
    this._syncHistory();
    this.notifyListeners();
    top.resolve(result);
  }

  /** Closes the page with this key if it is the top page; other pages are left alone. */
  popEntry(key: number, result?: unknown): void {
    if (this._stack[this._stack.length - 1]?.key === key) this.pop(result);
  }

  /** Back navigation: asks the top page's guard first. Resolves whether a page was popped. */
  async maybePop(): Promise<boolean> {
    const top = this._stack[this._stack.length - 1];
    if (!top || this._popping) return false;
    this._popping = true;
    try {
      const allowed = top.guard ? await top.guard() : true;
      if (!allowed || this._stack[this._stack.length - 1] !== top) return false;
      this.pop();
      return true;
    } finally {
      this._popping = false;
    }
  }

  setPopGuard(key: number, guard: PopGuard | null): void {
    const item = this._stack.find((i) => i.key === key);
    if (item) item.guard = guard;
  }

  /** Switches branch; selecting the current one resets it to its initial location. */
  selectTab(index: number): void {
    if (index < 0 || index >= tabCount) return;
    if (index === this._tabIndex) return;
    this._tabIndex = index;
    this._visitedTabs.add(index);
    this._syncHistory();
    this.notifyListeners();
  }

  /**
   * Something above the pages (a dialog, a pop-up) that takes the back gesture first; while
   * `holdsBack` is set, a back gesture on a tab page reaches it instead of leaving the app.
   */
  setBackInterceptor(interceptor: (() => boolean) | null): void {
    this._backInterceptor = interceptor;
  }

  setHoldsBack(holdsBack: boolean): void {
    if (holdsBack === this._holdsBack) return;
    this._holdsBack = holdsBack;
    this._syncHistory();
  }

  /**
   * A tab page that takes the back gesture itself while nothing is pushed above the shell (a
   * list's manage mode); null gives the gesture back to the browser.
   */
  setTabBackHandler(tab: number, handler: (() => void) | null): void {
    if (handler) this._tabBackHandlers.set(tab, handler);
    else if (!this._tabBackHandlers.delete(tab)) return;
    this._syncHistory();
  }

  override dispose(): void {
    this._trap.dispose();
    const stack = this._stack;
    this._stack = [];
    for (const item of stack) item.resolve(undefined);
    super.dispose();
  }

  private async _handleSystemBack(): Promise<void> {
    if (!this._backInterceptor?.()) {
      const tabHandler = this._stack.length === 0 ? this._tabBackHandlers.get(this._tabIndex) : undefined;
      if (tabHandler) tabHandler();
      else await this.maybePop();
    }
    this._syncHistory();
  }

  private _match(location: string): RouteMatch | null {
    const match = matchLocation(location);
    return match && this._hasPage(match.route.name) ? match : null;
  }

  private _newItem(location: string, match: RouteMatch | null, resolve: (r: unknown) => void): StackItem {
    return { key: this._nextKey++, location, match, resolve, guard: null };
  }

  private _tabLocation(): string {
    return tabRoutes[this._tabIndex].path;
  }

  private _syncHistory(): void {
    const top = this._stack[this._stack.length - 1];
    const tab = this._tabLocation();
    const holdsBack = this._holdsBack || this._tabBackHandlers.has(this._tabIndex);
    this._trap.sync(top ? top.location : holdsBack ? tab : null, tab);
  }
}
