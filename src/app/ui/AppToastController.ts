import { ChangeNotifier } from '../core/ChangeNotifier';

export const appToastIcons = ['errorOutline', 'checkCircleOutline'] as const;
export type AppToastIcon = (typeof appToastIcons)[number];

export interface AppToastRequest {
  readonly message: string;
  /** How long the toast stays, in milliseconds. */
  readonly duration: number;
  readonly icon: AppToastIcon | null;
  /** A CSS colour for the icon. */
  readonly iconColor: string | null;
  /** The distance of the toast's bottom edge above the screen's bottom edge. */
  readonly bottomOffset: number;
}

export interface AppToastEntry extends AppToastRequest {
  readonly id: number;
  /** Set once the duration has passed, while the toast fades out. */
  readonly isLeaving: boolean;
}

/** How long a leaving toast takes to fade before it is removed. */
export const toastFadeOutMs = 200;

/** Holds the one toast on screen; a new toast replaces the current one at once. */
export class AppToastController extends ChangeNotifier {
  private _current: AppToastEntry | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): AppToastEntry | null {
    return this._current;
  }

  show(request: AppToastRequest): void {
    if (this.isDisposed) return;
    this._clearTimer();
    const entry: AppToastEntry = { ...request, id: this._nextId++, isLeaving: false };
    this._current = entry;
    this.notifyListeners();
    this._timer = setTimeout(() => this._leave(entry.id), request.duration);
  }

  private _leave(id: number): void {
    if (this._current?.id !== id) return;
    this._current = { ...this._current, isLeaving: true };
    this.notifyListeners();
    this._timer = setTimeout(() => this._remove(id), toastFadeOutMs);
  }

  private _remove(id: number): void {
    if (this._current?.id !== id) return;
    this._timer = null;
    this._current = null;
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._clearTimer();
    this._current = null;
    super.dispose();
  }
}
