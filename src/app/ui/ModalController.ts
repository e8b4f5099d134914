import type { ReactNode } from 'react';
import { OverlayEntryStack } from './OverlayEntryStack';

export interface ModalEntry {
  readonly id: number;
  /** A tap on the barrier dismisses the modal; the back key always does. */
  readonly barrierDismissible: boolean;
  /** A CSS colour for the barrier. */
  readonly barrierColor: string;
  render(): ReactNode;
  /** Closes the modal with its dismiss value. */
  dismiss(): void;
}

export interface ModalOptions<T> {
  /** The result when the modal is dismissed rather than closed with a value. */
  readonly dismissValue: T;
  /** True when not given. */
  readonly barrierDismissible?: boolean;
  /** 50 % black when not given. */
  readonly barrierColor?: string;
}

/** The stack of modal dialogs above the app; each one resolves once, with the first value given. */
export class ModalController extends OverlayEntryStack<ModalEntry> {
  open<T>(build: (close: (value: T) => void) => ReactNode, options: ModalOptions<T>): Promise<T> {
    return this._push<T>(options.dismissValue, (id, close) => ({
      id,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
      render: () => build(close),
      dismiss: () => close(options.dismissValue),
    }));
  }
}
