/*
 * Lays out one row from its props and keeps no state: the segments show `value` and report a
 * choice through `onChanged`, so the selection moves when the caller passes a new value.
 */
import type { PromptScrollMode } from '../../../app/models/TeleprompterSettings';
import { AppIcon } from '../../../app/ui/AppIcon';
import { SettingsPromptModeSegmented } from '../../../app/promptSettings/SettingsPromptModeSegmented';
import styles from '../../../app/promptSettings/ScriptSettings.module.css';

export interface SettingsPromptModeItemProps {
  value: PromptScrollMode;
  onChanged: (value: PromptScrollMode) => void;
  label: string;
  /**
   * An image source, passed to AppIcon as `src`, not an icon name.
   */
  icon: string;
}

/** The settings tab's mode row: icon, label, and the mode segments at the right. */
export function SettingsPromptModeItem({ value, onChanged, label, icon }: SettingsPromptModeItemProps) {
  return (
    <div className={styles.row}>
      <span className={styles.itemLead}>
        <AppIcon src={icon} size={20} />
        <span className={`ts-body-large ${styles.title}`}>{label}</span>
      </span>
      <SettingsPromptModeSegmented value={value} onChanged={onChanged} />
    </div>
  );
}
