import type { ReactNode } from 'react';
import styles from './SettingsList.module.css';

export interface SettingsGroupCardProps {
  children: ReactNode;
}

/** Rows stacked in one rounded card, clipped to its corners. */
export function SettingsGroupCard({ children }: SettingsGroupCardProps) {
  return <div className={styles.card}>{children}</div>;
}
