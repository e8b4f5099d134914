/*
 * Renders the floating window's page for the script named in the route. The page state object
 * holds the data and the actions, the page subscribes to it, and the child components report back
 * through callbacks that call it. The toolbar shows in every view, while the preview, the form and
 * the start bar wait until the script is ready.
 */
import { useListenable } from '../../../../app/core/useListenable';
import { useRouter } from '../../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../../app/router/RoutePageProps';
import { AppProgressIndicator } from '../../../../app/ui/AppProgressIndicator';
import { ScriptPromptSettingsForm } from '../../../../app/promptSettings/ScriptPromptSettingsForm';
import { PromptFloatingPreviewPanel } from './PromptFloatingPreviewPanel';
import { usePageToastInset } from '../../../../app/ui/PageToastInsetScope';
import { promptStartBarInset } from '../../prompt/ui/promptChromeLayout';
import { PromptFloatingStartBar } from './PromptFloatingStartBar';
import { PromptFloatingToolbar } from './PromptFloatingToolbar';
import { usePromptFloatingPageState } from './usePromptFloatingPageState';
import styles from './PromptFloatingPage.module.css';

/**
 * The tap handler does not wait for the toggle's promise, so a failure has to be caught there or
 * it would become an unhandled rejection.
 */
function logFailure(error: unknown): void {
  console.error('Floating window toggle failed:', error);
}

/** "/teleprompter/floating/:scriptId": the floating window's preview, its settings and its button. */
export function PromptFloatingPage({ match }: RoutePageProps) {
  const router = useRouter();
  const state = usePromptFloatingPageState(match.params.scriptId ?? '');
  usePageToastInset(promptStartBarInset);
  // Renders again when the state object notifies. Without it, a change of view or of the overlay's
  // state would not show.
  useListenable(state);
  const { script, settings } = state;

  // While a toggle is running the start bar gets no `onTap`, so a second tap cannot start another
  // one. The ready view also checks `script`, which its children read from.
  return (
    <div className={styles.page}>
      <PromptFloatingToolbar
        onBack={() => router.pop()}
        onEdit={() => void state.handleEdit()}
        onSwitch={() => void state.handleSwitchScripts()}
      />
      {state.view === 'loading' && <AppProgressIndicator />}
      {state.view === 'notFound' && <p className={`ts-body-large ${styles.notFound}`}>未找到文稿</p>}
      {state.view === 'ready' && script && (
        <div className={styles.body}>
          <PromptFloatingPreviewPanel
            content={script.content}
            settings={settings}
            scrollController={state.previewScrollController}
            reading={state.previewReading}
          />
          <div className={styles.form}>
            <ScriptPromptSettingsForm
              settings={settings}
              mode="floating"
              onUpdate={(next, options) => state.updateSettings(next, options)}
              onPersist={(next) => void state.persistSettings(next)}
            />
          </div>
          <PromptFloatingStartBar
            isOverlayActive={state.isOverlayActive}
            onTap={
              state.isTogglingOverlay ? undefined : () => void state.handleFloatingAction().catch(logFailure)
            }
          />
        </div>
      )}
    </div>
  );
}
