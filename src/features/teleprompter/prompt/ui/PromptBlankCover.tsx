import styles from './PromptBlankCover.module.css';

/**
 * Says that a remote's blank key has hidden the text. Given an opaque `background` it also covers
 * the text; a panel over the camera or other apps hides its text itself, as it is see-through.
 * Taps go through to what is under it.
 */
export function PromptBlankCover({ background }: { background?: string }) {
  return (
    <div className={styles.cover} style={{ background }}>
      <span className={styles.label}>文稿已隐藏</span>
    </div>
  );
}
