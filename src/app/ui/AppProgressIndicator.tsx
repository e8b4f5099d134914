import styles from './AppProgressIndicator.module.css';

/** A spinning ring centred in the available area, for a screen that is still loading. */
export function AppProgressIndicator() {
  return (
    <div className={styles.centre}>
      <div role="progressbar" aria-label="加载中" className={styles.ring} />
    </div>
  );
}
