/*
 * Draws one script large on the dark screen from a state object chosen by the route's `scriptId`,
 * with `state.view` deciding which layers are mounted. The script stays mounted through ready,
 * countdown, running and paused, so one scroll controller serves them all while the controls
 * around it are swapped. Taps, buttons, keys and the script's own end-of-text report call methods
 * of the state; its changes come back as a new render. The padding depends on the measured width,
 * the screen insets and the view, so it is worked out anew on each render.
 */
import { useRef } from 'react';
import { useSettingsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { useRoute } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppButton } from '../../../app/ui/AppButton';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { usePageNav } from '../../../app/ui/PageNavContext';
import { useElementSize } from '../../../app/ui/useElementSize';
import { postBrowserTask } from '../../../platform/tasks';
import { promptFullScreenHorizontalPadding, promptFullScreenScriptPadding } from './promptFullScreenLayout';
import { fontSizeStep, scrollSpeedStep } from '../prompt/promptSettingsSteps';
import { PromptBlankCover } from '../prompt/ui/PromptBlankCover';
import { promptFullScreenKeys } from './promptFullScreenKeys';
import { PromptFullScreenReadingTime } from './PromptFullScreenReadingTime';
import { PromptFullScreenToolbar } from './PromptFullScreenToolbar';
import { PromptCountdown } from '../prompt/ui/PromptCountdown';
import { PromptGradientMaskLayer } from '../prompt/ui/PromptGradientMaskLayer';
import { PromptPauseControls } from './PromptPauseControls';
import { PromptScript } from '../prompt/ui/PromptScript';
import { PromptScriptNotFound } from '../prompt/ui/PromptScriptNotFound';
import { usePromptFullScreenPageState } from './usePromptFullScreenPageState';
import { usePageToastInset } from '../../../app/ui/PageToastInsetScope';
import { promptToastBottomInset } from '../prompt/ui/promptChromeLayout';
import { usePromptKeys } from '../prompt/keys/usePromptKeys';
import { usePromptScreen } from '../prompt/ui/usePromptScreen';
import styles from './PromptFullScreenPage.module.css';

/**
 * The start in a task of its own: the tap's task (hit testing, pointer events, the press) ends
 * first, and the first render of the running screen is another task, so neither holds the page
 * up long on a slow phone.
 */
function startAfterTap(state: ReturnType<typeof usePromptFullScreenPageState>): void {
  postBrowserTask(() => {
    // The page may be left between the tap and this task, so the check belongs inside the task,
    // not before posting it. Nothing waits for the start, hence `void`.
    if (!state.isDisposed) void state.handleStartPrompt();
  });
}

/** "/teleprompter/full-screen/:scriptId": the script large on the dark screen. */
export function PromptFullScreenPage({ match }: RoutePageProps) {
  const state = useListenable(usePromptFullScreenPageState(match.params.scriptId ?? ''));
  // The result is dropped on purpose: the subscription alone is wanted, so that a settings change
  // renders the page again. The values are read from `state.settings` below.
  useListenable(useSettingsStore());
  // The keys are told whether this route is on top, so that a page covered by another can be told
  // apart from the one in view. `keys.isBlank` below lays a cover over the script and hides the
  // reading time.
  const keys = usePromptKeys(() => promptFullScreenKeys(state), useRoute().isTop);
  const screen = usePromptScreen();
  const nav = usePageNav();
  const rootRef = useRef<HTMLDivElement>(null);
  // The ref is still null during the first render, so that render's width is not a measured one.
  // The padding follows once the root has been measured.
  const { width } = useElementSize(rootRef, 'content-box');

  const view = state.view;
  const script = state.script;
  const settings = state.settings;
  // This holds the script itself or a falsy value, not a plain boolean. Because `script` and this
  // condition are both `const`, TypeScript carries the null check into the JSX below, where
  // `script.content` is read without another test.
  const showsScript = view !== 'loading' && view !== 'notFound' && script;
  // The countdown shares the `ready` bottom room, so the layout does not shift as the countdown
  // begins. Loading and not found get that value too, but no script is drawn with it.
  const padding = promptFullScreenScriptPadding({
    settings,
    viewWidth: width,
    topInset: screen.padding.top,
    bottomInset: screen.padding.bottom,
    isLandscape: screen.isLandscape,
    bottom: view === 'paused' || view === 'running' ? view : 'ready',
  });
  // As a hook this must run on every render, also while loading, so it stays above the return and
  // outside any condition. Countdown and running pass `none`, having no bottom controls for a
  // toast to clear.
  usePageToastInset(
    promptToastBottomInset(
      view === 'ready' ? 'start' : view === 'paused' ? 'pause' : 'none',
      settings.promptScrollMode,
      screen.isLandscape,
    ),
  );

  // The tap handler sits on the script's wrapper alone. Toolbar, start button and pause controls
  // are its siblings, so their clicks do not bubble into `handlePromptTap`; moving them inside
  // would make them do so. The separate pause button gives the keyboard and screen readers a real
  // control, which a clickable `div` is not. While voice follow starts, the start button has no
  // `onTap`, so another tap cannot post a second start.
  return (
    <div ref={rootRef} className={styles.page}>
      {view === 'loading' && <AppProgressIndicator />}
      {view === 'notFound' && <PromptScriptNotFound />}
      {showsScript && (
        <>
          {/* A tap anywhere on the script pauses; drags still scroll it. */}
          <div className={styles.script} onClick={() => state.handlePromptTap()}>
            <PromptScript
              text={script.content}
              settings={settings}
              scrollController={state.scrollController}
              topPadding={padding.top}
              minBottomPadding={padding.minBottom}
              horizontalPadding={promptFullScreenHorizontalPadding}
              reading={state.reading}
              allowUserScroll
              onScrollCompleted={() => state.returnToReadyState()}
            />
          </div>
          {keys.isBlank && <PromptBlankCover background="#141414" />}
          <PromptGradientMaskLayer edge="top" />
          <PromptGradientMaskLayer edge="bottom" />
          {(view === 'running' || view === 'paused') && !settings.isMirrorModeEnabled && !keys.isBlank && (
            <PromptFullScreenReadingTime
              content={script.content}
              settings={settings}
              scrollController={state.scrollController}
              readOffset={state.readOffset}
              state={view}
              top={padding.top}
            />
          )}
          {view === 'running' && (
            <button type="button" className={styles.assistivePause} onClick={() => state.handlePromptTap()}>
              暂停提词
            </button>
          )}
          {view === 'countingDown' && (
            <PromptCountdown
              seconds={settings.countdownSeconds}
              centerVertically={false}
              onCompleted={() => state.handleCountdownComplete()}
            />
          )}
          {view === 'ready' && (
            <>
              <PromptFullScreenToolbar
                topInset={screen.padding.top}
                isMirrorModeEnabled={settings.isMirrorModeEnabled}
                onBack={nav.pop}
                onEdit={() => void state.handleEdit()}
                onSwitchScripts={() => void state.handleSwitchScripts()}
                onMirror={() => void state.handleMirrorToggle()}
                onSettings={() => void state.handleOpenSettings()}
              />
              <div className={styles.start} style={{ bottom: screen.padding.bottom + 32 }}>
                <AppButton
                  label="开始提词"
                  style="primary"
                  size="l"
                  expand
                  onTap={state.isStartingVoiceFollow ? undefined : () => startAfterTap(state)}
                />
              </div>
            </>
          )}
          {view === 'paused' && (
            <PromptPauseControls
              scrollMode={settings.promptScrollMode}
              scrollSpeedWpm={settings.scrollSpeedWpm}
              fontSize={settings.fontSize}
              onEnd={() => state.returnToReadyState()}
              onContinue={() => state.handleContinuePrompt()}
              onSpeedDecrease={() => void state.adjustScrollSpeed(-scrollSpeedStep)}
              onSpeedIncrease={() => void state.adjustScrollSpeed(scrollSpeedStep)}
              onFontSizeDecrease={() => void state.adjustFontSize(-fontSizeStep)}
              onFontSizeIncrease={() => void state.adjustFontSize(fontSizeStep)}
            />
          )}
        </>
      )}
    </div>
  );
}
