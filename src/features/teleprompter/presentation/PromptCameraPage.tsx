/*
 * Draws the camera prompt page from a page state object that owns the script, camera and recording
 * session; the component keeps no state of its own. Each render reads the state's getters, works
 * out the panel's place and turn for the current screen, and passes the results down as props.
 * Taps and drags go back to the state's handlers, which change it and notify, and that brings the
 * next render.
 */
import { useSettingsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { usePageNav } from '../../../app/ui/PageNavContext';
import { usePageToastInset } from '../../../app/ui/PageToastInsetScope';
import { promptCameraQuarterTurns } from '../domain/promptCameraOrientation';
import {
  promptCameraRecordButtonBottom,
  promptCameraToastInset,
  promptCameraScriptReadingLineTop,
  type PromptCameraScreen,
} from '../domain/promptCameraPanelGeometry';
import { PromptCameraBottomBar } from './PromptCameraBottomBar';
import { PromptCameraPreview } from './PromptCameraPreview';
import { PromptCameraRecordButton } from './PromptCameraRecordButton';
import { PromptCameraRecordingControls } from './PromptCameraRecordingControls';
import { PromptCameraScriptPanel } from './PromptCameraScriptPanel';
import { PromptCountdown } from './PromptCountdown';
import { PromptRotation } from './PromptRotation';
import { usePromptCameraPageState } from './usePromptCameraPageState';
import { usePromptScreen } from './usePromptScreen';
import styles from './PromptCameraPage.module.css';

/** "/teleprompter/camera/:scriptId": the front camera full screen with the script over it. */
export function PromptCameraPage({ match }: RoutePageProps) {
  const state = useListenable(usePromptCameraPageState(match.params.scriptId ?? ''));
  // The return value is dropped on purpose: settings are read through state.settings, which the
  // page state looks up live without announcing changes. This subscription is what redraws the
  // page when only a setting changes.
  useListenable(useSettingsStore());
  const screen = usePromptScreen();
  const nav = usePageNav();
  const view = state.view;
  const script = state.script;
  // Hooks must run in the same order on every render, so this stays above the early return below.
  usePageToastInset(promptCameraToastInset());

  // Switching scripts sets the view back to 'loading', so the preview and panel unmount until the
  // new script arrives. The script test also narrows the type for the code below.
  if (view === 'loading' || !script) {
    return (
      <div className={styles.page}>
        {view === 'loading' ? (
          <AppProgressIndicator />
        ) : (
          <div className={styles.notFound}>
            <p className={`ts-body-large ${styles.notFoundText}`}>未找到文稿</p>
          </div>
        )}
      </div>
    );
  }

  const settings = state.settings;
  const cameraScreen: PromptCameraScreen = {
    width: screen.width,
    height: screen.height,
    safeAreaTop: screen.padding.top,
    safeAreaBottom: screen.padding.bottom,
  };
  // Resolved afresh on each render from the held panel and the current screen, without writing
  // anything back to the state.
  const { offset, size } = state.resolvedPanelGeometry(cameraScreen);
  const quarterTurns = promptCameraQuarterTurns(screen, state.deviceOrientation);
  // Any non-zero turn measures the text along the panel's height: a panel 300 wide and 200 high
  // gives 300 at zero turns and 200 at one.
  const extent = quarterTurns === 0 ? size.width : size.height;
  // True from the moment a start begins, before the camera records, but not during the countdown,
  // which is why that has its own flag.
  const isSessionActive = state.isSessionActive;
  const isCountingDown = state.isCountingDown;
  const isVoiceFollow = settings.promptScrollMode === 'voiceFollow';

  // The countdown and the record slot exclude each other. After a stop the button returns disabled
  // until the take is saved, because canStartRecording is false during a save.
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
          readOffset={isVoiceFollow ? state.readOffset : 0}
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
