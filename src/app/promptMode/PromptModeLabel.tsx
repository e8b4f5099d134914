import { assetUrl } from '../../platform/assets';
import { promptModeIcons, promptModeLabels } from '../models/PromptMode';
import type { PromptMode } from '../models/PromptMode';
import styles from './PromptModeLabel.module.css';

/** A mode's 24 px picture, 12 of space and its label, as both mode pickers show it. */
export function PromptModeLabel({ mode }: { mode: PromptMode }) {
  return (
    <span className={styles.row}>
      <img className={styles.icon} src={assetUrl(promptModeIcons[mode])} alt="" width={24} height={24} />
      <span className={`ts-body-large ${styles.label}`}>{promptModeLabels[mode]}</span>
    </span>
  );
}
