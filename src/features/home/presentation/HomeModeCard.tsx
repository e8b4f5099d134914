/*
 * Draws one mode as a button whose background and picture come from a table keyed by the mode, and
 * whose text comes from the shared mode labels. A tap reaches onTap without the mode, so the
 * caller has to bind it.
 */
import { assetUrl } from '../../../platform/assets';
import { promptModeLabels } from '../../../app/models/PromptMode';
import type { PromptMode } from '../../../app/models/PromptMode';
import { InkRipple } from '../../../app/ui/InkRipple';
import styles from './HomeModeCard.module.css';

/**
 * The Record type makes the compiler ask for an entry for each PromptMode, so the lookup by mode
 * needs no fallback.
 */
const cardLooks: Readonly<Record<PromptMode, { fill: string; picture: string }>> = {
  camera: { fill: '#c44b20', picture: 'assets/images/home_camera.png' },
  floating: { fill: '#4d3023', picture: 'assets/images/home_floating.png' },
  fullScreen: { fill: '#95b3b3', picture: 'assets/images/home_full_screen.png' },
};

export interface HomeModeCardProps {
  mode: PromptMode;
  onTap: () => void;
}

/** One large mode card: its label at the top left, its picture at the bottom right. */
export function HomeModeCard({ mode, onTap }: HomeModeCardProps) {
  const look = cardLooks[mode];
  return (
    <button type="button" className={styles.card} style={{ background: look.fill }} onClick={onTap}>
      <img className={styles.picture} src={assetUrl(look.picture)} alt="" width={120} height={100} />
      <span className={`ts-title-medium ${styles.label}`}>{promptModeLabels[mode]}</span>
      <InkRipple />
    </button>
  );
}
