/*
 * Adapts the page controller to the interface the key handling expects, translating key commands
 * into the page's own methods. State is read through getters at each access, so the keys act on
 * the page's current view and not on the one at creation.
 */
import { fontSizeStep, scrollSpeedStep } from '../prompt/promptSettingsSteps';
import type { PromptKeyRunState, PromptKeyScreen } from '../prompt/keys/PromptKeyControls';
import type { PromptFullScreenPageState } from './PromptFullScreenPageState';

/** The full-screen page as its keys drive it: they do what its buttons and taps do. */
export function promptFullScreenKeys(page: PromptFullScreenPageState): PromptKeyScreen {
  return {
    get runState(): PromptKeyRunState {
      const view = page.view;
      // Both views without a script to run become one state; the others pass through unchanged.
      return view === 'loading' || view === 'notFound' ? 'unavailable' : view;
    },
    get isVoiceFollow() {
      return page.settings.promptScrollMode === 'voiceFollow';
    },
    scrollController: page.scrollController,
    get readOffset() {
      return page.readOffset;
    },
    playPause() {
      // Loading, notFound and countingDown match no case, so the key does nothing there.
      switch (page.view) {
        case 'ready':
          return void page.handleStartPrompt();
        case 'running':
          return page.handlePromptTap();
        case 'paused':
          return page.handleContinuePrompt();
      }
    },
    stop() {
      if (page.view === 'countingDown') page.cancelCountdown();
      else page.returnToReadyState();
    },
    moveReadOffset: (offset) => page.moveReadOffset(offset),
    // Direction carries the sign and the shared constant the size.
    adjustSpeed: (direction) => void page.adjustScrollSpeed(direction * scrollSpeedStep),
    adjustFontSize: (direction) => void page.adjustFontSize(direction * fontSizeStep),
  };
}
