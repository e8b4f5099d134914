/*
 * Renders an icon-only button, named for screen readers by its label. The rotation wraps the icon
 * inside the button, so the button element itself isn't turned.
 */
import { AppIcon } from '../../../app/ui/AppIcon';
import { PromptRotation } from '../prompt/ui/PromptRotation';
import styles from './PromptCameraBottomBar.module.css';

export interface PromptCameraBottomBarIconButtonProps {
  label: string;
  /**
   * A bare file name without folder or extension: "back" loads assets/icons/utilities/back.svg.
   */
  icon: string;
  /** Without it the button is dimmed and ignores taps. */
  onTap?: () => void;
  quarterTurns: number;
}

export function PromptCameraBottomBarIconButton({
  label,
  icon,
  onTap,
  quarterTurns,
}: PromptCameraBottomBarIconButtonProps) {
  return (
    <button type="button" aria-label={label} className={styles.iconButton} disabled={!onTap} onClick={onTap}>
      <PromptRotation quarterTurns={quarterTurns}>
        <AppIcon src={`assets/icons/utilities/${icon}.svg`} size={24} />
      </PromptRotation>
    </button>
  );
}
