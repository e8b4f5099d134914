/*
 * A labelled back button that leaves the navigation itself to its caller; `onTap` is required, so
 * there is no disabled state.
 */
import { AppIcon } from './AppIcon';
import { InkRipple } from './InkRipple';
import styles from './AppIconButton.module.css';

export interface AppBackIconButtonProps {
  onTap: () => void;
}

export function AppBackIconButton({ onTap }: AppBackIconButtonProps) {
  return (
    <button type="button" aria-label="返回" className={`${styles.button} ${styles.back}`} onClick={onTap}>
      <InkRipple />
      <AppIcon src="assets/icons/utilities/back.svg" size={24} />
    </button>
  );
}
