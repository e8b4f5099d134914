import { AppIcon } from '../../../../app/ui/AppIcon';
import { SettingsListItem } from './SettingsListItem';
import styles from './SettingsList.module.css';

export interface SettingsCopyItemProps {
  title: string;
  value: string;
  divider: boolean;
  /** Puts the value on the clipboard and says so. */
  onCopy: () => void;
}

/** A row whose value a tap copies. */
export function SettingsCopyItem({ title, value, divider, onCopy }: SettingsCopyItemProps) {
  return (
    <SettingsListItem
      title={title}
      divider={divider}
      verticalPadding={16}
      onTap={onCopy}
      trailing={
        <>
          <span className={`ts-label-medium ${styles.value}`}>{value}</span>
          <span className={styles.copyBox}>
            <AppIcon src="assets/icons/utilities/copy.svg" size={16} />
          </span>
        </>
      }
    />
  );
}
