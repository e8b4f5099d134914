/*
 * Draws one on/off settings row and keeps no state of its own: the switch reports through
 * `onChanged`, and the parent has to pass the new `value` back down.
 */
import { AppSwitch } from '../ui/AppSwitch';
import styles from './ScriptSettings.module.css';

export interface ScriptSettingsSwitchRowProps {
  /**
   * Doubles as the switch's label, so changing it changes that too.
   */
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A title over its subtitle, and a switch at the right. */
export function ScriptSettingsSwitchRow({ title, subtitle, value, onChanged }: ScriptSettingsSwitchRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.titles}>
        <span className={`ts-body-large ${styles.title}`}>{title}</span>
        <span className={`ts-label-small ${styles.subtitle}`}>{subtitle}</span>
      </div>
      <AppSwitch value={value} onChange={onChanged} label={title} />
    </div>
  );
}
