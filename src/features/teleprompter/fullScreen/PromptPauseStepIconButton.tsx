/*
 * Draws a white 24-px icon with a ripple inside a native button, whose accessible name comes from
 * the label because no visible text is rendered here.
 */
import { AppIcon } from '../../../app/ui/AppIcon';
import { InkRipple } from '../../../app/ui/InkRipple';
import styles from './PromptPauseControls.module.css';

export interface PromptPauseStepIconButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** A minus or plus of an adjustment panel. */
export function PromptPauseStepIconButton({ icon, label, onTap }: PromptPauseStepIconButtonProps) {
  return (
    <button type="button" aria-label={label} className={styles.step} onClick={onTap}>
      <InkRipple />
      <AppIcon src={icon} size={24} color="#fff" />
    </button>
  );
}
