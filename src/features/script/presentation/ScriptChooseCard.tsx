import { InkRipple } from '../../../app/ui/InkRipple';
import styles from './ScriptChooseCard.module.css';

export interface ScriptChooseCardProps {
  title: string;
  preview: string;
  dateText: string;
  onTap: () => void;
}

/** One script in the chooser: title, a one-line preview and the date, each on one line. */
export function ScriptChooseCard({ title, preview, dateText, onTap }: ScriptChooseCardProps) {
  return (
    <button type="button" className={`app-card ${styles.card}`} onClick={onTap}>
      <InkRipple />
      <span className={`ts-headline-medium ${styles.line}`}>{title}</span>
      <span className={`ts-body-medium ${styles.line} ${styles.preview}`}>{preview}</span>
      <span className={`ts-label-small ${styles.line} ${styles.date}`}>{dateText}</span>
    </button>
  );
}
