import type { ModalPort } from '../ui/appDialogPorts';
import type { ToastPort } from '../ui/AppToast';

/** What the permission operations need of the screen that runs them. */
export interface PermissionScreenContext {
  readonly modals: ModalPort;
  readonly toast: ToastPort;
  /** False once the screen has closed; nothing is shown for it after that. */
  readonly isMounted: () => boolean;
}
