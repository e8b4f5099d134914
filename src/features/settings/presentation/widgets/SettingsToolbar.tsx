import styles from './SettingsToolbar.module.css';

export interface SettingsToolbarProps {
  title: string;
}

/** A tab's header: the title at the left, no back button. */
export function SettingsToolbar({ title }: SettingsToolbarProps) {
  return (
    <header className={styles.header}>
      <h1 className={`ts-display-small ${styles.title}`}>{title}</h1>
    </header>
  );
}
