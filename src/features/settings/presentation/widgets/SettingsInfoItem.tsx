/*
 * Shows a title and a value through the shared list row. No tap handler is passed, so the row
 * renders as a plain block and not as a button.
 */
import { SettingsListItem } from './SettingsListItem';
import styles from './SettingsList.module.css';

export interface SettingsInfoItemProps {
  title: string;
  value: string;
  divider: boolean;
}

/** A row that only shows a value. */
export function SettingsInfoItem({ title, value, divider }: SettingsInfoItemProps) {
  return (
    <SettingsListItem
      title={title}
      divider={divider}
      verticalPadding={16}
      trailing={<span className={`ts-label-medium ${styles.value}`}>{value}</span>}
    />
  );
}
