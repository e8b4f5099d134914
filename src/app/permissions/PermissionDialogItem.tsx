/*
 * Renders one permission as a list item whose whole width is a button, with the trailing label
 * chosen by isGranted. It keeps no state: the panel passes the status in and gets the tap back
 * through onTap.
 */
import { AppColors } from '../theme/AppColors';
import { AppIcon } from '../ui/AppIcon';
import type { PermissionDisplay } from './permissionCopy';
import styles from './PermissionDialogItem.module.css';

export interface PermissionDialogItemProps {
  display: PermissionDisplay;
  isGranted: boolean;
  /**
   * The panel sets this for every row but the last: with three types, the rows at index 0 and 1
   * get a divider and the row at index 2 does not.
   */
  showDivider: boolean;
  /**
   * Called for granted rows too, where the tap leads to the settings instead of a request.
   */
  onTap: () => void;
}

/** One permission of the dialog: what it is for, and "已开启" or "去开启" at the end. */
export function PermissionDialogItem({ display, isGranted, showDivider, onTap }: PermissionDialogItemProps) {
  return (
    <li className={showDivider ? styles.divider : undefined}>
      <button type="button" className={styles.row} onClick={onTap}>
        <AppIcon src={display.icon} size={32} className={styles.icon} />
        <span className={styles.text}>
          <span className={`ts-headline-medium ${styles.title}`}>{display.title}</span>
          <span className={`ts-body-medium ${styles.description}`}>{display.description}</span>
        </span>
        {isGranted ? (
          <span className={`ts-body-medium ${styles.trailing} ${styles.granted}`}>
            已开启
            <AppIcon
              src="assets/icons/utilities/check_circle_outline.svg"
              size={16}
              color={AppColors.success}
            />
          </span>
        ) : (
          <span className={`ts-body-medium ${styles.trailing} ${styles.pending}`}>
            去开启
            <AppIcon src="assets/icons/utilities/arrows_right.svg" size={16} color={AppColors.primary} />
          </span>
        )}
      </button>
    </li>
  );
}
