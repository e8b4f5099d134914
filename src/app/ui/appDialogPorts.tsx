import type { ReactNode } from 'react';
import { AppDialog } from './AppDialog';
import type { AppDialogResult } from './AppDialogResult';
import type { ModalController, ModalOptions } from './ModalController';

/** Opens the app's confirmation dialog; controllers receive it as a port. */
export interface DialogPort {
  /** Resolves to how the dialog closed, never to nothing. */
  show(
    message: string,
    primaryLabel: string,
    secondaryLabel: string,
    title: string,
  ): Promise<AppDialogResult>;
}

/** Opens any modal content over a barrier. */
export interface ModalPort {
  open<T>(build: (close: (value: T) => void) => ReactNode, options: ModalOptions<T>): Promise<T>;
}

/** A modal port that opens nothing once its caller is gone, resolving to the dismiss value. */
export function createModalPort(modals: ModalController, isLive: () => boolean): ModalPort {
  return {
    open: (build, options) =>
      isLive() ? modals.open(build, options) : Promise.resolve(options.dismissValue),
  };
}

export function createDialogPort(modals: ModalPort): DialogPort {
  return {
    show: (message, primaryLabel, secondaryLabel, title) =>
      modals.open<AppDialogResult>(
        (close) => (
          <AppDialog
            title={title}
            message={message}
            primaryLabel={primaryLabel}
            secondaryLabel={secondaryLabel}
            onClose={close}
          />
        ),
        { dismissValue: 'dismissed' },
      ),
  };
}
