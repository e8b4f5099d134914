/*
 * Renders a section's heading; its id lets the section name itself through aria-labelledby.
 */
import styles from './SettingsList.module.css';

export interface SettingsSectionHeaderProps {
  id: string;
  title: string;
}

export function SettingsSectionHeader({ id, title }: SettingsSectionHeaderProps) {
  return (
    <h2 id={id} className={`ts-title-small ${styles.sectionHeader}`}>
      {title}
    </h2>
  );
}
