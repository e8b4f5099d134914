import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { scriptContentMaxLength } from '../../../../app/script/scriptContentLimit';
import { sectionOffset, type ScriptContentSection } from '../../domain/scriptContentSections';
import type { ScriptFormScaffoldState } from '../ScriptFormScaffoldState';
import { ScriptContentSectionField } from './ScriptContentSectionField';
import styles from './ScriptSectionedContent.module.css';

export interface ScriptSectionedContentProps {
  form: ScriptFormScaffoldState;
  sections: readonly ScriptContentSection[];
}

interface LineMetrics {
  columns: number;
  lineHeight: number;
}

/**
 * A long script's content as one scrolling column of section fields. Only the sections near the
 * screen are laid out, so opening or importing a long script never holds the page up for long.
 */
export function ScriptSectionedContent({ form, sections }: ScriptSectionedContentProps) {
  const columnRef = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<LineMetrics | null>(null);

  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!column) return;
    const style = getComputedStyle(column);
    const fontSize = parseFloat(style.fontSize);
    setMetrics({
      columns: Math.max(8, Math.floor(column.clientWidth / fontSize)),
      lineHeight: parseFloat(style.lineHeight) || fontSize * 1.75,
    });
  }, []);

  // An import or a restored draft asks for the caret at the end: show the end. A joined boundary
  // asks for it where the two sections met.
  const caret = form.caretRequest;
  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!caret || !column || !metrics) return;
    const sections = form.contentSections;
    if (!sections) return;
    const { index, offset } = sectionOffset(sections, caret.at);
    const field = column.querySelectorAll('textarea')[index];
    if (!field) return;
    const atEnd = caret.at === form.currentContent.length;
    field.focus({ preventScroll: atEnd });
    field.setSelectionRange(offset, offset);
    if (atEnd) column.scrollTop = column.scrollHeight;
  }, [caret, form, metrics]);

  const room = useCallback(() => scriptContentMaxLength - form.currentContent.length, [form]);
  const edit = useCallback((index: number, text: string) => form.editSection(index, text), [form]);
  const deleteAcross = useCallback(
    (index: number, side: -1 | 1) =>
      side < 0 ? form.deleteBeforeSection(index) : form.deleteAfterSection(index),
    [form],
  );
  const leave = useCallback((index: number, side: -1 | 1) => {
    const field = columnRef.current?.querySelectorAll('textarea')[index + side];
    if (!field) return;
    field.focus();
    const at = side < 0 ? field.value.length : 0;
    field.setSelectionRange(at, at);
  }, []);

  return (
    <div ref={columnRef} className={`ts-body-large ${styles.column}`} role="group" aria-label="内容">
      {metrics &&
        sections.map((section, index) => (
          <ScriptContentSectionField
            key={section.key}
            index={index}
            count={sections.length}
            text={section.text}
            room={room}
            readOnly={form.readOnly}
            columns={metrics.columns}
            lineHeight={metrics.lineHeight}
            onEdit={edit}
            onDeleteAcross={deleteAcross}
            onLeave={leave}
          />
        ))}
    </div>
  );
}
