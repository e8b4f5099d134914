/*
 * Adapts the camera page's state and handlers to the screen interface that the prompt's key
 * controls work on. Run state is derived from the page on each read, so no second copy can drift
 * from it. Speed and font size steps start from the page's settings and go out through the
 * settings store.
 */
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { draftThenSaveSettings } from '../../../app/stores/settingsSaving';
import type { SettingsStore } from '../../../app/stores/SettingsStore';
import type { ToastPort } from '../../../app/ui/AppToast';
import {
  fontSizeStep,
  scrollSpeedStep,
  steppedFontSize,
  steppedScrollSpeed,
} from '../prompt/promptSettingsSteps';
import type { PromptCameraPageState } from './PromptCameraPageState';
import type { PromptKeyRunState, PromptKeyScreen } from '../prompt/keys/PromptKeyControls';

/** The camera page as its keys drive it: the play key starts and ends a take. */
export function promptCameraKeys(
  page: PromptCameraPageState,
  settings: SettingsStore,
  toast: ToastPort,
): PromptKeyScreen {
  // A null from a step function means there is nothing to save. The save is not awaited, so a key
  // press never waits for it.
  const save = (changed: TeleprompterSettings | null) => {
    if (changed) void draftThenSaveSettings(settings, changed, toast);
  };
  // The getters read the page at each access, while `scrollController` is picked up once, when
  // this object is built.
  return {
    get runState(): PromptKeyRunState {
      if (page.view !== 'camera') return 'unavailable';
      // Checked before the session, so a countdown is reported as such whatever `isSessionActive`
      // says.
      if (page.isCountingDown) return 'countingDown';
      return page.isSessionActive ? 'running' : 'ready';
    },
    get isVoiceFollow() {
      return page.settings.promptScrollMode === 'voiceFollow';
    },
    scrollController: page.scrollController,
    get readOffset() {
      return page.readOffset;
    },
    playPause() {
      if (page.isCountingDown) return;
      if (page.isSessionActive) void page.handleStopRecording();
      else void page.handleStartPrompt();
    },
    stop() {
      if (page.isCountingDown) page.handleCancelCountdown();
      else void page.handleStopRecording();
    },
    moveReadOffset: (offset) => page.moveReadOffset(offset),
    // The direction carries the sign: with a step of 10, −1 takes 180 to 170.
    adjustSpeed: (direction) => save(steppedScrollSpeed(page.settings, direction * scrollSpeedStep)),
    adjustFontSize: (direction) => save(steppedFontSize(page.settings, direction * fontSizeStep)),
  };
}
