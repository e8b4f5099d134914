import { AppIcon } from '../../../app/ui/AppIcon';
import { InkRipple } from '../../../app/ui/InkRipple';
import styles from './PromptFullScreenToolbar.module.css';

export interface PromptToolbarIconButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
  /** Shown in the accent colour, and announced as pressed. */
  highlighted?: boolean;
}

/** A 24-px icon with 10 of padding on a rounded dark tile, or an orange one when highlighted. */
export function PromptToolbarIconButton({ icon, label, onTap, highlighted }: PromptToolbarIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={highlighted}
      className={highlighted ? `${styles.button} ${styles.highlighted}` : styles.button}
      onClick={onTap}
    >
      <InkRipple />
      <AppIcon src={icon} size={24} />
    </button>
  );
}
