import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { promptPauseControlsHeight } from '../prompt/ui/promptChromeLayout';
import { promptScriptLineHeight } from '../prompt/engine/promptScriptTextStyle';

/** The tool bar's row, and the margin below it. */
const toolbarRowHeight = 44;
const toolbarBottomMargin = 10;

/** The room of the start button below the text: 32 below it, 56 for it, 24 above it. */
const startButtonRoom = 32 + 56 + 24;
const runningBottomRoom = 24;

export const promptFullScreenHorizontalPadding = 24;

/** The tool bar lies inside the top safe area: a row 44 high and 10 below it. */
export function promptFullScreenToolbarHeight(topInset: number): number {
  return topInset + toolbarRowHeight + toolbarBottomMargin;
}

/** What is on screen below the text: the start button, nothing, or the pause controls. */
export type PromptFullScreenBottom = 'ready' | 'running' | 'paused';

export interface PromptFullScreenScriptPaddingInput {
  readonly settings: TeleprompterSettings;
  /** The script view's full width: the font size is resolved from it, as the view itself does. */
  readonly viewWidth: number;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly isLandscape: boolean;
  readonly bottom: PromptFullScreenBottom;
}

export interface PromptFullScreenScriptPadding {
  /** The reading line lies here: two lines below the tool bar. */
  readonly top: number;
  readonly minBottom: number;
}

/** The script view's paddings on the full-screen page. */
export function promptFullScreenScriptPadding(
  input: PromptFullScreenScriptPaddingInput,
): PromptFullScreenScriptPadding {
  const lineHeight = promptScriptLineHeight(input.settings, input.viewWidth);
  const top = promptFullScreenToolbarHeight(input.topInset) + 2 * lineHeight;
  let minBottom: number;
  switch (input.bottom) {
    case 'paused':
      minBottom = promptPauseControlsHeight(
        input.settings.promptScrollMode,
        input.bottomInset,
        input.isLandscape,
      );
      break;
    case 'running':
      minBottom = input.bottomInset + runningBottomRoom;
      break;
    case 'ready':
      minBottom = input.bottomInset + startButtonRoom;
      break;
  }
  return { top, minBottom };
}
