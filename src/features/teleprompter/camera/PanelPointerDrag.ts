import type { PromptCameraPanelDelta } from './promptCameraPanelGeometry';

/** The fields of a pointer event the drag reads; a React or DOM pointer event fits. */
export interface PanelPointerSample {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly isPrimary: boolean;
  readonly button: number;
}

export interface PanelPointerDragHandlers {
  /** The movement since the last update, in screen coordinates. */
  readonly onUpdate: (delta: PromptCameraPanelDelta) => void;
  readonly onEnd: () => void;
}

/**
 * Turns one pointer's presses and moves on a handle into movement updates and one end. It
 * follows the first primary pointer only, so a second finger neither jumps the panel nor ends
 * the drag; a cancelled pointer ends the drag like a lifted one.
 */
export class PanelPointerDrag {
  private _active: { pointerId: number; x: number; y: number } | null = null;

  constructor(private _handlers: PanelPointerDragHandlers) {}

  get isDragging(): boolean {
    return this._active !== null;
  }

  /** The page passes fresh handlers on each render. */
  setHandlers(handlers: PanelPointerDragHandlers): void {
    this._handlers = handlers;
  }

  /** True when this press starts a drag (the caller then captures the pointer). */
  pointerDown(event: PanelPointerSample): boolean {
    if (this._active || !event.isPrimary || event.button !== 0) return false;
    this._active = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    return true;
  }

  pointerMove(event: PanelPointerSample): void {
    const active = this._active;
    if (!active || active.pointerId !== event.pointerId) return;
    const delta = { dx: event.clientX - active.x, dy: event.clientY - active.y };
    if (delta.dx === 0 && delta.dy === 0) return;
    active.x = event.clientX;
    active.y = event.clientY;
    this._handlers.onUpdate(delta);
  }

  /** A lift, a cancel or a lost capture of the dragging pointer. */
  pointerEnd(event: Pick<PanelPointerSample, 'pointerId'>): void {
    if (!this._active || this._active.pointerId !== event.pointerId) return;
    this._active = null;
    this._handlers.onEnd();
  }

  /** Forgets a drag in progress without reporting an end (the page is closing). */
  dispose(): void {
    this._active = null;
  }
}
