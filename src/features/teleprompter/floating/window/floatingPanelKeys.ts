import {
  steppedFontSize,
  steppedScrollSpeed,
  fontSizeStep,
  scrollSpeedStep,
} from '../../prompt/promptSettingsSteps';
import type { FloatingScriptPanelState } from './FloatingScriptPanelState';
import type { PromptKeyRunState, PromptKeyScreen } from '../../prompt/keys/PromptKeyControls';

/**
 * The floating window's panel as its keys drive it. It has no pause: the play key starts, or
 * stops as a tap does. Speed and font size change the window's own settings, which it cannot send
 * back to the app.
 */
export function floatingPanelKeys(panel: FloatingScriptPanelState): PromptKeyScreen {
  return {
    get runState(): PromptKeyRunState {
      if (panel.isCountingDown) return 'countingDown';
      return panel.isIdle ? 'ready' : 'running';
    },
    get isVoiceFollow() {
      return panel.promptSettings.promptScrollMode === 'voiceFollow';
    },
    scrollController: panel.scrollController,
    get readOffset() {
      return panel.readOffset;
    },
    playPause() {
      if (panel.isIdle) panel.handleStartPrompt();
      else panel.handleOverlayTap();
    },
    stop: () => panel.handleOverlayTap(),
    moveReadOffset: (offset) => panel.moveReadOffset(offset),
    adjustSpeed(direction) {
      const changed = steppedScrollSpeed(panel.settings, direction * scrollSpeedStep);
      if (changed) panel.adjustSettings(changed);
    },
    adjustFontSize(direction) {
      const changed = steppedFontSize(panel.settings, direction * fontSizeStep);
      if (changed) panel.adjustSettings(changed);
    },
  };
}
