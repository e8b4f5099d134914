/*
 * Shows a value with its label between two step buttons and keeps no state. The value arrives as
 * finished text and a tap goes straight to the caller's callback, so a new reading appears only
 * when the parent renders again.
 */
import { PromptPauseStepIconButton } from './PromptPauseStepIconButton';
import styles from './PromptPauseControls.module.css';

export interface PromptPauseAdjustmentPanelProps {
  value: string;
  /**
   * Used twice: as the visible caption and as the accessible name of the group.
   */
  label: string;
  decreaseLabel: string;
  increaseLabel: string;
  onDecrease: () => void;
  onIncrease: () => void;
}

/** Minus, the value over its label, plus. */
export function PromptPauseAdjustmentPanel(props: PromptPauseAdjustmentPanelProps) {
  return (
    <div className={styles.panel} role="group" aria-label={props.label}>
      <PromptPauseStepIconButton
        icon="assets/icons/utilities/minus.svg"
        label={props.decreaseLabel}
        onTap={props.onDecrease}
      />
      <div className={styles.reading}>
        <span className={styles.value}>{props.value}</span>
        <span className={styles.label}>{props.label}</span>
      </div>
      <PromptPauseStepIconButton
        icon="assets/icons/utilities/add.svg"
        label={props.increaseLabel}
        onTap={props.onIncrease}
      />
    </div>
  );
}
