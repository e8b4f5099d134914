/*
 * Lays out the editor: toolbar on top, text body in the middle, prompt mode bar at the bottom. It
 * keeps no form data itself; it redraws when the form state notifies and passes taps back to it or
 * to the page. The measured bar height goes both to the page and to the body's lower edge.
 */
import { useEffect, useRef } from 'react';
import { useListenable } from '../../../app/core/useListenable';
import type { PromptMode } from '../../../app/models/PromptMode';
import { AppBackground } from '../../../app/ui/AppBackground';
import { useElementSize } from '../../../app/ui/useElementSize';
import { useKeyboardInset } from '../../../app/ui/useKeyboardInset';
import { dismissKeyboard } from './dismissKeyboard';
import type { ScriptFormScaffoldState } from './ScriptFormScaffoldState';
import { ScriptEditorBody } from './widgets/ScriptEditorBody';
import { ScriptEditToolbar } from './widgets/ScriptEditToolbar';
import { ScriptPromptModeBar } from './widgets/ScriptPromptModeBar';
import styles from './ScriptFormScaffold.module.css';

export interface ScriptFormScaffoldProps {
  /**
   * Owned and disposed by the page state; used here only while shown.
   */
  form: ScriptFormScaffoldState;
  onMore: (anchor: HTMLElement) => void;
  onPrompt: (mode: PromptMode) => void;
  /** Told the mode bar's height whenever it changes; the page's toasts keep above it. */
  onModeBarHeight: (height: number) => void;
}

/**
 * The editor form's layout. The page keeps its size when the keyboard opens: the keyboard covers
 * the mode bar, and the body ends at the keyboard instead.
 */
export function ScriptFormScaffold({ form, onMore, onPrompt, onModeBarHeight }: ScriptFormScaffoldProps) {
  useListenable(form);
  const barRef = useRef<HTMLDivElement>(null);
  const barHeight = useElementSize(barRef).height;
  // Above zero it replaces the bar height instead of adding to it: with a bar of 80 and a keyboard
  // of 300 the body ends at 300, not 380.
  const keyboard = useKeyboardInset();
  useEffect(() => onModeBarHeight(barHeight), [barHeight, onModeBarHeight]);

  // Three cases: without a callback the toolbar gets no save entry; while saving or with both
  // texts blank it gets one without `onTap`; otherwise a tap saves.
  const save = form.hasSaveCallback
    ? {
        saving: form.isSaving,
        onTap: form.canSave && !form.isSaving ? () => void form.handleSave() : undefined,
      }
    : undefined;
  const more = form.showMore
    ? (anchor: HTMLElement) => {
        dismissKeyboard();
        onMore(anchor);
      }
    : undefined;

  return (
    <AppBackground>
      <div className={styles.scaffold}>
        <ScriptEditToolbar
          title={form.headerTitle}
          onBack={() => void form.handleBackNavigation()}
          save={save}
          onMore={more}
        />
        <ScriptEditorBody form={form} bottomEdge={keyboard > 0 ? keyboard : barHeight} />
        <div ref={barRef} className={styles.modeBar}>
          <ScriptPromptModeBar
            onModeTap={(mode) => {
              dismissKeyboard();
              onPrompt(mode);
            }}
          />
        </div>
      </div>
    </AppBackground>
  );
}
