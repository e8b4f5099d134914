import { AppIcon } from '../../../../app/ui/AppIcon';
import { PromptRotation } from '../../prompt/ui/PromptRotation';
import styles from './FloatingOverlayControls.module.css';

export interface FloatingOverlayIconButtonProps {
  label: string;
  icon: string;
  /** How far the icon is turned, in quarter turns clockwise. */
  quarterTurns: number;
  onTap: () => void;
  className?: string;
}

/** A 32 × 32 white icon button of the floating window; its icon turns with the script. */
export function FloatingOverlayIconButton({
  label,
  icon,
  quarterTurns,
  onTap,
  className,
}: FloatingOverlayIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.iconButton} ${styles.target} ${className ?? ''}`}
      onClick={onTap}
    >
      <PromptRotation quarterTurns={quarterTurns}>
        <AppIcon src={icon} size={24} />
      </PromptRotation>
    </button>
  );
}
