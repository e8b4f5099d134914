/*
 * Puts the camera screen together around one page state object, which supplies the camera, the
 * script, the panel geometry and the session flags. The page listens to that object and to the
 * settings store, works out the layout from the screen and the device orientation on each render,
 * and sends taps and gestures back to the state's handlers. A spinner or a not-found view comes
 * first; once there is a script, the preview and the script panel appear with the countdown, the
 * record button or the stop control.
 */
import { useSettingsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { useRoute } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { usePageNav } from '../../../app/ui/PageNavContext';
import { usePageToastInset } from '../../../app/ui/PageToastInsetScope';
import { useAppToast } from '../../../app/ui/useAppToast';
import { promptCameraQuarterTurns } from './promptCameraOrientation';
import {
  promptCameraRecordButtonBottom,
  promptCameraToastInset,
  promptCameraScriptReadingLineTop,
  type PromptCameraScreen,
} from './promptCameraPanelGeometry';
import { PromptCameraBottomBar } from './PromptCameraBottomBar';
import { promptCameraKeys } from './promptCameraKeys';
import { PromptCameraPreview } from './PromptCameraPreview';
import { PromptCameraRecordButton } from './PromptCameraRecordButton';
import { PromptCameraRecordingControls } from './PromptCameraRecordingControls';
import { PromptCameraScriptPanel } from './PromptCameraScriptPanel';
import { PromptCountdown } from '../prompt/ui/PromptCountdown';
import { PromptRotation } from '../prompt/ui/PromptRotation';
import { PromptScriptNotFound } from '../prompt/ui/PromptScriptNotFound';
import { usePromptCameraPageState } from './usePromptCameraPageState';
import { usePromptKeys } from '../prompt/keys/usePromptKeys';
import { usePromptScreen } from '../prompt/ui/usePromptScreen';
import styles from './PromptCameraPage.module.css';

/** "/teleprompter/camera/:scriptId": the front camera full screen with the script over it. */
export function PromptCameraPage({ match }: RoutePageProps) {
  // The render below reads its values straight from this object, so the page depends on this
  // subscription to show their changes.
  const state = useListenable(usePromptCameraPageState(match.params.scriptId ?? ''));
  const settingsStore = useListenable(useSettingsStore());
  const toast = useAppToast();
  // The last argument tells the hook whether this route is on top, or covered by another page.
  const keys = usePromptKeys(() => promptCameraKeys(state, settingsStore, toast), useRoute().isTop);
  const screen = usePromptScreen();
  const nav = usePageNav();
  const view = state.view;
  const script = state.script;
  // This and the other hooks stay above the early return, so their order is the same while the
  // script loads and after it has arrived.
  usePageToastInset(promptCameraToastInset());

  // Once loading is over, a missing script counts as not found. The check also narrows the
  // script's type, so its content can be read below without another test.
  if (view === 'loading' || !script) {
    return (
      <div className={styles.page}>
        {view === 'loading' ? <AppProgressIndicator /> : <PromptScriptNotFound />}
      </div>
    );
  }

  const settings = state.settings;
  // The panel geometry and the record button's position are both computed from this one object, so
  // they agree on the screen size and safe areas.
  const cameraScreen: PromptCameraScreen = {
    width: screen.width,
    height: screen.height,
    safeAreaTop: screen.padding.top,
    safeAreaBottom: screen.padding.bottom,
  };
  const { offset, size } = state.resolvedPanelGeometry(cameraScreen);
  const quarterTurns = promptCameraQuarterTurns(screen, state.deviceOrientation);
  // The panel's width when unturned and its height for any other turn value: a 300 by 200 panel
  // gives 300 or 200. The reading line's top is computed from it, so it has to follow the turn.
  const extent = quarterTurns === 0 ? size.width : size.height;
  // Swaps the record button for the stop control, takes the panel's own controls away and switches
  // the bottom bar from buttons to the clock.
  const isSessionActive = state.isSessionActive;
  // While this is true neither the record button nor the stop control is drawn, so no tap on them
  // can start or stop anything until the countdown is over.
  const isCountingDown = state.isCountingDown;

  // Moving and resizing the panel report their updates to separate handlers but finish in the same
  // one. Handlers called with void aren't awaited, so a failure in them has to be dealt with in
  // the state and can't be caught here.
  return (
    <div className={styles.page}>
      <PromptCameraPreview camera={state.camera} />
      <div className={styles.panel} style={{ left: offset.left, top: offset.top }}>
        <PromptCameraScriptPanel
          content={script.content}
          settings={settings}
          scrollController={state.scrollController}
          readingLineTop={promptCameraScriptReadingLineTop(settings, extent)}
          width={size.width}
          height={size.height}
          quarterTurns={quarterTurns}
          isRunning={state.isPrompting}
          showsControls={!isSessionActive}
          reading={state.reading}
          isBlank={keys.isBlank}
          onEdit={() => void state.handleEdit()}
          onDragUpdate={(delta) => state.handlePanelDragUpdate(delta)}
          onDragEnd={() => state.handlePanelTransformEnd()}
          onResizeUpdate={(delta) => state.handlePanelResizeUpdate(delta)}
          onResizeEnd={() => state.handlePanelTransformEnd()}
        />
      </div>
      {isCountingDown && (
        <PromptCountdown
          seconds={settings.countdownSeconds}
          centerVertically={false}
          onCompleted={() => void state.handleCountdownComplete()}
        />
      )}
      {!isCountingDown && (
        <div className={styles.record} style={{ bottom: promptCameraRecordButtonBottom(cameraScreen) }}>
          <PromptRotation quarterTurns={quarterTurns}>
            {isSessionActive ? (
              <PromptCameraRecordingControls onStop={() => void state.handleStopRecording()} />
            ) : (
              <PromptCameraRecordButton
                onPress={() => void state.handleStartPrompt()}
                enabled={state.canStartRecording}
                recording={false}
              />
            )}
          </PromptRotation>
        </div>
      )}
      <PromptCameraBottomBar
        onBack={nav.pop}
        onOpenMyVideos={() => state.handleOpenMyVideos()}
        onFlipCamera={() => state.handleFlipCamera()}
        onSwitchScripts={() => void state.handleSwitchScripts()}
        onOpenSettings={() => void state.handleOpenSettings()}
        canFlipCamera={state.canFlipCamera}
        elapsedSeconds={isSessionActive ? state.recordingElapsedSeconds : null}
        quarterTurns={quarterTurns}
        bottomInset={screen.padding.bottom}
      />
    </div>
  );
}
