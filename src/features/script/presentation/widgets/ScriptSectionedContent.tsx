import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { scriptContentMaxLength } from '../../../../app/script/scriptContentLimit';
import { postBrowserTask } from '../../../../platform/tasks';
import { sectionOffset, type ScriptContentSection } from '../../domain/scriptContentSections';
import type { ScriptFormScaffoldState } from '../ScriptFormScaffoldState';
import { ScriptContentSectionField } from './ScriptContentSectionField';
import { ScriptContentSectionPlaceholder } from './ScriptContentSectionPlaceholder';
import styles from './ScriptSectionedContent.module.css';

export interface ScriptSectionedContentProps {
  form: ScriptFormScaffoldState;
  sections: readonly ScriptContentSection[];
}

interface LineMetrics {
  columns: number;
  lineHeight: number;
}

/** About how much text one task makes into fields while the page is otherwise idle. */
const fillCharactersPerTask = 32_000;

/**
 * A long script's content as one scrolling column of section fields. Sections become fields
 * near the screen at once and the rest a few at a time in later tasks; a field once made stays,
 * since it holds what was typed. Fields far from the screen are not laid out either, so opening
 * or importing a long script never holds the page up for long.
 */
export function ScriptSectionedContent({ form, sections }: ScriptSectionedContentProps) {
  const columnRef = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState<LineMetrics | null>(null);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set());
  const caret = form.caretRequest;
  const caretIndex = caret ? sectionOffset(sections, caret.at).index : 0;
  // The caret's section and its neighbours are fields from the first render on.
  const isField = (index: number) => Math.abs(index - caretIndex) <= 1 || made.has(sections[index].key);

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

  const make = useCallback((keys: readonly number[]) => {
    if (keys.length > 0) setMade((old) => (keys.every((k) => old.has(k)) ? old : new Set([...old, ...keys])));
  }, []);
  // A field made for the caret stays one when the caret goes elsewhere.
  const madeField = useCallback((key: number) => make([key]), [make]);

  // Placeholders coming near the screen become fields before they are seen.
  const nearScreen = useRef<IntersectionObserver | null>(null);
  useLayoutEffect(() => {
    const observer = new IntersectionObserver(
      (entries) =>
        make(
          entries
            .filter((e) => e.isIntersecting)
            .map((e) => Number((e.target as HTMLElement).dataset.pending)),
        ),
      { root: columnRef.current, rootMargin: '150% 0px' },
    );
    nearScreen.current = observer;
    return () => observer.disconnect();
  }, [make]);
  useLayoutEffect(() => {
    columnRef.current?.querySelectorAll('[data-pending]').forEach((p) => nearScreen.current?.observe(p));
  });

  // Then the rest, a few sections per task.
  useEffect(() => {
    if (!metrics) return;
    const next: number[] = [];
    let characters = 0;
    for (const s of sections) {
      if (made.has(s.key)) continue;
      next.push(s.key);
      characters += s.text.length;
      if (characters >= fillCharactersPerTask) break;
    }
    return next.length > 0 ? postBrowserTask(() => make(next)) : undefined;
  }, [made, make, metrics, sections]);

  // An import or a restored draft asks for the caret at the end: show the end. A joined boundary
  // asks for it where the two sections met.
  useLayoutEffect(() => {
    const column = columnRef.current;
    if (!caret || !column || !metrics) return;
    const current = form.contentSections;
    if (!current) return;
    const { index, offset } = sectionOffset(current, caret.at);
    const field = column.querySelector<HTMLTextAreaElement>(`textarea[data-section="${index}"]`);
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
    const field = columnRef.current?.querySelector<HTMLTextAreaElement>(
      `textarea[data-section="${index + side}"]`,
    );
    if (!field) return;
    field.focus();
    const at = side < 0 ? field.value.length : 0;
    field.setSelectionRange(at, at);
  }, []);

  return (
    <div ref={columnRef} className={`ts-body-large ${styles.column}`} role="group" aria-label="内容">
      {metrics &&
        sections.map((section, index) =>
          isField(index) ? (
            <ScriptContentSectionField
              key={section.key}
              sectionKey={section.key}
              onMade={madeField}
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
          ) : (
            <ScriptContentSectionPlaceholder
              key={section.key}
              sectionKey={section.key}
              text={section.text}
              columns={metrics.columns}
              lineHeight={metrics.lineHeight}
            />
          ),
        )}
    </div>
  );
}
