import { memo, useMemo } from 'react';
import { estimatedLineCount } from '../../domain/scriptContentSections';
import styles from './ScriptSectionedContent.module.css';

export interface ScriptContentSectionPlaceholderProps {
  sectionKey: number;
  text: string;
  columns: number;
  lineHeight: number;
}

/** A section not yet made a field: as tall as its text is estimated to be, so the scroll bar is near right. */
export const ScriptContentSectionPlaceholder = memo(function ScriptContentSectionPlaceholder({
  sectionKey,
  text,
  columns,
  lineHeight,
}: ScriptContentSectionPlaceholderProps) {
  const height = useMemo(() => estimatedLineCount(text, columns) * lineHeight, [text, columns, lineHeight]);
  return <div className={styles.placeholder} style={{ height }} data-pending={sectionKey} aria-hidden />;
});
