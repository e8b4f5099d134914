/*
 * Shows one permission in the shared list row, with the description as subtitle and a trailing
 * part picked by the granted flag. It neither asks the platform nor remembers the state, so the
 * caller must pass a new flag after a grant.
 */
import { AppIcon } from '../../../../app/ui/AppIcon';
import { SettingsListItem } from './SettingsListItem';
import styles from './SettingsList.module.css';

export interface SettingsPermissionItemProps {
  icon: string;
  title: string;
  description: string;
  isGranted: boolean;
  divider: boolean;
  onTap: () => void;
}

/** A permission with its state: "已开启", or "去开启" to grant it. Granted rows stay tappable. */
export function SettingsPermissionItem({
  icon,
  title,
  description,
  isGranted,
  divider,
  onTap,
}: SettingsPermissionItemProps) {
  // The flag changes only this trailing view; the tap handler is the same in both cases.
  const trailing = isGranted ? (
    <>
      <span className={`ts-label-medium ${styles.granted}`}>已开启</span>
      <AppIcon src="assets/icons/utilities/check_small.svg" size={18} className={styles.grantedCheck} />
    </>
  ) : (
    <>
      <span className={`ts-label-medium ${styles.grant}`}>去开启</span>
      <AppIcon src="assets/icons/utilities/arrows_right.svg" size={16} className={styles.grant} />
    </>
  );
  return (
    <SettingsListItem
      icon={icon}
      title={title}
      subtitle={description}
      divider={divider}
      verticalPadding={10}
      onTap={onTap}
      trailing={trailing}
    />
  );
}
