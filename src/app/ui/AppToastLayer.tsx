/*
 * Turns the controller's current toast into markup, redrawn through `useListenable`. The icon name
 * is mapped to an asset, and `isLeaving` adds the class for the fade. Keying by `id` gives a
 * replacing toast a fresh element instead of reusing the old one.
 */
import { useListenable } from '../core/useListenable';
import { AppIcon } from './AppIcon';
import type { AppToastController, AppToastIcon } from './AppToastController';
import styles from './AppToastLayer.module.css';

const iconAssets: Record<AppToastIcon, string> = {
  errorOutline: 'assets/icons/utilities/error_outline.svg',
  checkCircleOutline: 'assets/icons/utilities/check_circle_outline.svg',
};

export interface AppToastLayerProps {
  controller: AppToastController;
}

/** Draws the current toast at the bottom centre; it never takes a tap. */
export function AppToastLayer({ controller }: AppToastLayerProps) {
  const toast = useListenable(controller).current;
  // The status region stays mounted without a toast, so assistive technology can already be
  // watching it when a message is inserted.
  return (
    <div className={styles.layer} role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className={`${styles.toast} ${toast.isLeaving ? styles.leaving : ''}`}
          style={{ bottom: toast.bottomOffset }}
        >
          <div className={styles.body}>
            {toast.icon && (
              <AppIcon src={iconAssets[toast.icon]} size={20} color={toast.iconColor ?? undefined} />
            )}
            <span className={`ts-body-medium ${styles.message}`}>{toast.message}</span>
          </div>
        </div>
      )}
    </div>
  );
}
