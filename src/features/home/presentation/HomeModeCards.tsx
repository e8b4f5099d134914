/*
 * Lays out one card per entry of promptModes, in that array's order, and binds each card's plain
 * tap to its mode before handing it to onModeTap.
 */
import { promptModes } from '../../../app/models/PromptMode';
import type { PromptMode } from '../../../app/models/PromptMode';
import { HomeModeCard } from './HomeModeCard';
import styles from './HomeModeCards.module.css';

export interface HomeModeCardsProps {
  onModeTap: (mode: PromptMode) => void;
}

/** The three mode cards side by side: camera, floating, full screen. */
export function HomeModeCards({ onModeTap }: HomeModeCardsProps) {
  return (
    <nav className={styles.row} aria-label="提词模式">
      {promptModes.map((mode) => (
        <HomeModeCard key={mode} mode={mode} onTap={() => onModeTap(mode)} />
      ))}
    </nav>
  );
}
