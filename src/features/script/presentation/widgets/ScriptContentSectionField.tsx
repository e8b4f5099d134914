import { memo, useEffect, useState } from 'react';
import { estimatedLineCount } from '../../domain/scriptContentSections';
import styles from './ScriptSectionedContent.module.css';

export interface ScriptContentSectionFieldProps {
  sectionKey: number;
  /** Told once the field exists: from then on it holds the section's text. */
  onMade: (sectionKey: number) => void;
  index: number;
  count: number;
  text: string;
  /** How many more characters the script takes; read when the field gets focus. */
  room: () => number;
  readOnly: boolean;
  /** Full-width characters per line and the line height, for the height before the first layout. */
  columns: number;
  lineHeight: number;
  onEdit: (index: number, text: string) => void;
  /** Backspace at the start (-1) or Delete at the end (+1): the boundary to the next section goes. */
  onDeleteAcross: (index: number, side: -1 | 1) => void;
  /** An arrow key past the start (-1) or the end (+1). */
  onLeave: (index: number, side: -1 | 1) => void;
}

const leaveKeys: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/** One section of a long script: a field that grows with its text and is laid out only near the screen. */
export const ScriptContentSectionField = memo(function ScriptContentSectionField({
  sectionKey,
  onMade,
  index,
  count,
  text,
  room,
  readOnly,
  columns,
  lineHeight,
  onEdit,
  onDeleteAcross,
  onLeave,
}: ScriptContentSectionFieldProps) {
  // The field holds its own text, given once: a text set from outside comes as a new section (a
  // new key). The estimated height stands only until the first layout; then the browser keeps
  // the real one.
  const [initial] = useState(() => ({
    text,
    height: estimatedLineCount(text, columns) * lineHeight,
  }));

  useEffect(() => onMade(sectionKey), [onMade, sectionKey]);

  return (
    <textarea
      className={`ts-body-large ${styles.section}`}
      style={{ containIntrinsicBlockSize: `auto ${initial.height}px` }}
      defaultValue={initial.text}
      aria-label={`内容，第 ${index + 1} 段，共 ${count} 段`}
      data-section={index}
      rows={1}
      // Set on focus only: typing keeps it right for the focused field, and the others never re-render.
      onFocus={(e) => (e.currentTarget.maxLength = e.currentTarget.value.length + room())}
      readOnly={readOnly}
      onChange={readOnly ? undefined : (e) => onEdit(index, e.target.value)}
      onKeyDown={(e) => {
        const field = e.currentTarget;
        const start = field.selectionStart;
        const modified = e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.nativeEvent.isComposing;
        if (start !== field.selectionEnd || modified) return;
        const atStart = start === 0;
        const atEnd = start === field.value.length;
        if (!readOnly && ((e.key === 'Backspace' && atStart) || (e.key === 'Delete' && atEnd))) {
          e.preventDefault();
          onDeleteAcross(index, atStart && e.key === 'Backspace' ? -1 : 1);
          return;
        }
        const side = leaveKeys[e.key];
        if ((side === -1 && atStart) || (side === 1 && atEnd)) {
          e.preventDefault();
          onLeave(index, side);
        }
      }}
    />
  );
});
