/*
 * Draws the reset row as one button and reports the tap, knowing nothing of the defaults itself.
 * ScriptSettingsRows supplies the action, which sends TeleprompterSettings.defaults through
 * onUpdate.
 */
import { AppIcon } from '../ui/AppIcon';
import { InkRipple } from '../ui/InkRipple';
import styles from './ScriptSettings.module.css';

export interface ScriptSettingsResetRowProps {
  onTap: () => void;
}

/** One tap target that puts every prompt setting back to its default, without asking. */
export function ScriptSettingsResetRow({ onTap }: ScriptSettingsResetRowProps) {
  return (
    <button type="button" className={`${styles.row} ${styles.resetRow}`} onClick={onTap}>
      <InkRipple />
      <span className={styles.titles}>
        <span className={`ts-body-large ${styles.title}`}>重置默认设置</span>
        <span className={`ts-label-small ${styles.subtitle}`}>将默认脚本设置恢复为原始值</span>
      </span>
      <AppIcon src="assets/icons/utilities/reset.svg" size={24} color="#fd6b2d" />
    </button>
  );
}
