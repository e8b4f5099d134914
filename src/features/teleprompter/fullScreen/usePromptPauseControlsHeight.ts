import type { PromptScrollMode } from '../../../app/models/TeleprompterSettings';
import { promptPauseControlsHeight } from '../prompt/ui/promptChromeLayout';
import { usePromptScreen } from '../prompt/ui/usePromptScreen';

/** The room the pause controls take at the bottom of this screen in that mode. */
export function usePromptPauseControlsHeight(mode: PromptScrollMode): number {
  const screen = usePromptScreen();
  return promptPauseControlsHeight(mode, screen.padding.bottom, screen.isLandscape);
}
