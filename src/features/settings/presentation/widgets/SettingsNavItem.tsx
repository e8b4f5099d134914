/*
 * Presets the shared list row for navigation, with fixed padding, a right arrow and a required tap
 * handler that makes it a button. Opening the page is left to that handler.
 */
import { AppIcon } from '../../../../app/ui/AppIcon';
import { SettingsListItem } from './SettingsListItem';
import styles from './SettingsList.module.css';

export interface SettingsNavItemProps {
  icon?: string;
  title: string;
  divider: boolean;
  onTap: () => void;
}

/** A row that opens another page. */
export function SettingsNavItem({ icon, title, divider, onTap }: SettingsNavItemProps) {
  return (
    <SettingsListItem
      icon={icon}
      title={title}
      divider={divider}
      verticalPadding={16}
      onTap={onTap}
      trailing={<AppIcon src="assets/icons/utilities/arrows_right.svg" size={16} className={styles.arrow} />}
    />
  );
}
