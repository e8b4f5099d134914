import styles from './UnreadableRecordsNotice.module.css';

/** The one-line notice above a list: how many stored records could not be read. */
export function UnreadableRecordsNotice({ count, noun }: { count: number; noun: string }) {
  if (count <= 0) return null;
  return (
    <p role="note" className={`ts-body-medium ${styles.notice}`}>
      {unreadableRecordsText(count, noun)}
    </p>
  );
}

export function unreadableRecordsText(count: number, noun: string): string {
  return `有 ${count} 条${noun}无法读取，已另存一份副本`;
}
