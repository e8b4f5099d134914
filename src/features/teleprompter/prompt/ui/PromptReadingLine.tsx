import styles from './PromptReadingLine.module.css';

export interface PromptReadingLineProps {
  /** 0…100. */
  progress: number;
}

/** The dashed reading line, 1 px high, with the progress tag hanging above its right end. */
export function PromptReadingLine({ progress }: PromptReadingLineProps) {
  return (
    <div className={styles.line}>
      <span className={styles.tag}>
        <span className={`ts-label-small ${styles.value}`}>{progress}%</span>
      </span>
    </div>
  );
}
