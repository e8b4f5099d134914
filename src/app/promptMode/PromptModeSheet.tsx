/*
 * Draws the entries of promptModes as buttons inside AppBottomSheet and reports either a tapped
 * mode or a dismissal. It holds no state and no promise; showPromptModeSheet joins both callbacks
 * to the same close function.
 */
import { AppBottomSheet } from '../ui/AppBottomSheet';
import { InkRipple } from '../ui/InkRipple';
import { promptModes } from '../models/PromptMode';
import type { PromptMode } from '../models/PromptMode';
import { PromptModeLabel } from './PromptModeLabel';
import styles from './PromptModeSheet.module.css';

export interface PromptModeSheetProps {
  onSelect: (mode: PromptMode) => void;
  /**
   * Runs when the sheet goes away without a choice; showPromptModeSheet closes with undefined
   * here.
   */
  onDismiss: () => void;
}

/** The bottom sheet of the three prompt modes, always in the order camera, floating, full screen. */
export function PromptModeSheet({ onSelect, onDismiss }: PromptModeSheetProps) {
  return (
    <AppBottomSheet label="选择提词模式" onDismiss={onDismiss} surface="dialog" className={styles.sheet}>
      {promptModes.map((mode) => (
        <button key={mode} type="button" className={styles.item} onClick={() => onSelect(mode)}>
          <InkRipple />
          <PromptModeLabel mode={mode} />
        </button>
      ))}
    </AppBottomSheet>
  );
}
