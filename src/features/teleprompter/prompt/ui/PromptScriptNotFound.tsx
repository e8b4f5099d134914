import styles from './PromptScriptNotFound.module.css';

/** What a prompt screen shows when its script no longer exists. */
export function PromptScriptNotFound() {
  return (
    <div className={styles.notFound}>
      <p className={`ts-body-large ${styles.text}`}>未找到文稿</p>
    </div>
  );
}
