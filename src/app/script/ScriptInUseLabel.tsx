import styles from './ScriptInUseLabel.module.css';

/** The green "使用中" pill after the title of the script in use. */
export function ScriptInUseLabel() {
  return (
    <span className={styles.pill}>
      <span className={styles.dot} aria-hidden="true" />
      使用中
    </span>
  );
}
