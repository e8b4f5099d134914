import { useLayoutEffect, useMemo, useRef } from 'react';
import { useSettingsStore } from '../../../../app/AppStoreScope';
import { useListenable } from '../../../../app/core/useListenable';
import {
  promptScriptEffectiveCharCount,
  readingDurationLabel,
  readingSeconds,
} from '../../../../app/models/scriptReadingTime';
import { scriptContentLimitText, scriptContentMaxLength } from '../../../../app/script/scriptContentLimit';
import { sectionsWordCount } from '../../domain/scriptContentSections';
import type { ScriptFormScaffoldState } from '../ScriptFormScaffoldState';
import styles from './ScriptEditorBody.module.css';
import { ScriptSectionedContent } from './ScriptSectionedContent';

export interface ScriptEditorBodyProps {
  form: ScriptFormScaffoldState;
  /** Where the body ends above the screen's bottom edge: the keyboard, or the mode bar. */
  bottomEdge: number;
}

/** The title and content inputs with the live character count and reading time at the set speed. */
export function ScriptEditorBody({ form, bottomEdge }: ScriptEditorBodyProps) {
  const contentRef = useRef<HTMLTextAreaElement>(null);
  const title = form.currentTitle;
  const content = form.currentContent;
  const editable = !form.readOnly;
  const wpm = useListenable(useSettingsStore()).settings.scrollSpeedWpm;
  const sections = form.contentSections;
  // Counted again only when the text changes, not on every render; in sections, only the one typed in.
  const words = useMemo(
    () => (sections ? sectionsWordCount(sections) : promptScriptEffectiveCharCount(content)),
    [content, sections],
  );

  // The field holds its own text (uncontrolled): writing a long script back into it on every key
  // would cost more than the key itself. Text set from outside (an import, a restored draft)
  // comes with a caret request, and only then is the field's text replaced.
  const caret = form.caretRequest;
  useLayoutEffect(() => {
    const field = contentRef.current;
    if (!caret || !field || sections) return;
    field.value = form.currentContent;
    field.setSelectionRange(caret.at, caret.at);
    field.scrollTop = field.scrollHeight;
  }, [caret, form, sections]);

  return (
    <div className={styles.body} style={{ paddingBottom: bottomEdge }}>
      <input
        type="text"
        className={`ts-title-large ${styles.title}`}
        data-filled={title.trim() !== '' || undefined}
        aria-label="标题"
        placeholder="请输入标题"
        enterKeyHint="next"
        autoComplete="off"
        value={title}
        readOnly={!editable}
        onChange={editable ? (e) => form.editTitle(e.target.value) : undefined}
      />
      <div className={styles.divider} />
      {sections ? (
        <ScriptSectionedContent form={form} sections={sections} />
      ) : (
        <textarea
          ref={contentRef}
          className={`ts-body-large ${styles.content}`}
          data-filled={content !== '' || undefined}
          aria-label="内容"
          placeholder="请粘贴或输入提词内容"
          defaultValue={content}
          maxLength={scriptContentMaxLength}
          readOnly={!editable}
          onChange={editable ? (e) => form.editContent(e.target.value) : undefined}
        />
      )}
      {content.length >= scriptContentMaxLength && (
        <p role="alert" className={`ts-label-small ${styles.limit}`}>
          {scriptContentLimitText}
        </p>
      )}
      <p className={`ts-label-small ${styles.count}`}>
        {`${content.length} 字 · ${readingDurationLabel(readingSeconds(words, wpm))}`}
      </p>
    </div>
  );
}
