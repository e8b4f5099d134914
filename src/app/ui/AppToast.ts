import { AppColors } from '../theme/AppColors';
import { bottomObstructionFor } from './AppViewport';
import type { AppViewportMetrics } from './AppViewport';
import type { AppToastController, AppToastIcon } from './AppToastController';

export interface AppToastOptions {
  /** Milliseconds; 2000 when not given. */
  readonly duration?: number;
  readonly icon?: AppToastIcon;
  /** A CSS colour for the icon. */
  readonly iconColor?: string;
}

/** Shows toasts for one place in the app; controllers receive it as a port. */
export interface ToastPort {
  show(message: string, options?: AppToastOptions): void;
  /** 3 s, with the error icon in the error red. */
  showError(message: string): void;
  /** 2 s, with the check icon in the success green. */
  showSuccess(message: string): void;
}

export const toastDefaultDuration = 2000;
export const toastErrorDuration = 3000;

/** The toast's bottom edge above the screen's bottom edge. */
export function bottomOffsetFor(metrics: AppViewportMetrics): number {
  return metrics.padding.bottom + bottomObstructionFor(metrics) + 16;
}

/**
 * A toast port that places each toast by the metrics read when it is shown, and shows nothing
 * once its caller is gone.
 */
export function createToastPort(
  controller: AppToastController,
  readMetrics: () => AppViewportMetrics,
  isLive: () => boolean,
): ToastPort {
  const show = (message: string, options: AppToastOptions = {}) => {
    if (!isLive()) return;
    controller.show({
      message,
      duration: options.duration ?? toastDefaultDuration,
      icon: options.icon ?? null,
      iconColor: options.iconColor ?? null,
      bottomOffset: bottomOffsetFor(readMetrics()),
    });
  };
  return {
    show,
    showError: (message) =>
      show(message, { duration: toastErrorDuration, icon: 'errorOutline', iconColor: AppColors.error }),
    showSuccess: (message) => show(message, { icon: 'checkCircleOutline', iconColor: AppColors.success }),
  };
}
