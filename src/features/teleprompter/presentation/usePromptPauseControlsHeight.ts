import type { PromptScrollMode } from '../../../app/models/TeleprompterSettings';
import { promptPauseControlsHeight } from '../domain/promptChromeLayout';
import { usePromptScreen } from './usePromptScreen';

/** The room the pause controls take at the bottom of this screen in that mode. */
export function usePromptPauseControlsHeight(mode: PromptScrollMode): number {
  const screen = usePromptScreen();
  return promptPauseControlsHeight(mode, screen.padding.bottom, screen.isLandscape);
}
