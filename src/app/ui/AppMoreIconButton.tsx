import { AppIcon } from './AppIcon';
import { InkRipple } from './InkRipple';
import styles from './AppIconButton.module.css';

export interface AppMoreIconButtonProps {
  /** Given the button's own element, so that a pop-up menu can anchor to it. Without it the button is inert. */
  onTap?: (anchor: HTMLElement) => void;
}

export function AppMoreIconButton({ onTap }: AppMoreIconButtonProps) {
  return (
    <button
      type="button"
      aria-label="更多"
      className={`${styles.button} ${styles.more}`}
      disabled={!onTap}
      onClick={(event) => onTap?.(event.currentTarget)}
    >
      <InkRipple />
      <AppIcon src="assets/icons/utilities/more_vertical.svg" size={24} />
    </button>
  );
}
