/*
 * Draws one button for each entry of promptModes, in that array's order, and hands the tapped mode
 * to onSelect. It keeps no state and does not close itself: showPromptModeMenu passes the popup's
 * dismiss function as onSelect, so a tap both answers and closes.
 */
import { InkRipple } from '../ui/InkRipple';
import { promptModes } from '../models/PromptMode';
import type { PromptMode } from '../models/PromptMode';
import { PromptModeLabel } from './PromptModeLabel';
import styles from './PromptModeMenu.module.css';

export interface PromptModeMenuProps {
  onSelect: (mode: PromptMode) => void;
}

/** The small menu of the three prompt modes next to a split button's chevron. */
export function PromptModeMenu({ onSelect }: PromptModeMenuProps) {
  return (
    <div role="menu" aria-label="选择提词模式" className={styles.menu}>
      {promptModes.map((mode) => (
        <button
          key={mode}
          type="button"
          role="menuitem"
          className={styles.item}
          onClick={() => onSelect(mode)}
        >
          <InkRipple />
          <PromptModeLabel mode={mode} />
        </button>
      ))}
    </div>
  );
}
