/*
 * Groups settings rows in a section and, when there is a title, names the section by its heading
 * through a shared id.
 */
import { useId } from 'react';
import type { ReactNode } from 'react';
import { SettingsSectionHeader } from './SettingsSectionHeader';
import styles from './SettingsList.module.css';

export interface SettingsSectionProps {
  title?: string;
  children: ReactNode;
}

/** A titled group of rows; without a title, only the rows. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  // Called before the early return because hooks must run in the same order on each render, even
  // if the title comes or goes.
  const headerId = useId();
  if (!title) return <section className={styles.section}>{children}</section>;
  return (
    <section className={styles.section} aria-labelledby={headerId}>
      <SettingsSectionHeader id={headerId} title={title} />
      {children}
    </section>
  );
}
