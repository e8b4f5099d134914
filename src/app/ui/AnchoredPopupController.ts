import type { ReactNode } from 'react';
import type { Rect } from './AppViewport';
import { OverlayEntryStack } from './OverlayEntryStack';

export interface AnchoredPopupEntry {
  readonly id: number;
  /** The anchor's rectangle in viewport coordinates. */
  readonly anchor: Rect;
  /** The rectangle the pop-up must stay inside. */
  readonly bounds: Rect;
  render(): ReactNode;
  /** Closes the pop-up with no result, as a tap outside does. */
  dismiss(): void;
}

/** The builder of a pop-up's content; `dismiss` closes it with an optional result. */
export type AnchoredPopupBuilder<T> = (dismiss: (value?: T) => void) => ReactNode;

/** The pop-ups open next to their anchors, in the order they were opened. */
export class AnchoredPopupController extends OverlayEntryStack<AnchoredPopupEntry> {
  /** Resolves to the value passed to the first dismissal, or undefined for a tap outside. */
  open<T>(anchor: Rect, bounds: Rect, build: AnchoredPopupBuilder<T>): Promise<T | undefined> {
    return this._push<T | undefined>(undefined, (id, close) => ({
      id,
      anchor,
      bounds,
      render: () => build((value?: T) => close(value)),
      dismiss: () => close(undefined),
    }));
  }
}
