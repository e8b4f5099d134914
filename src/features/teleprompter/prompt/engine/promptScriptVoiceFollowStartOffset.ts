import type { PromptScrollController } from './PromptScrollController';

/**
 * The text offset at the current scroll position: the first offset of the line on the reading
 * line, where voice follow starts matching. It is measured on the text the view draws, so it is
 * 0 while no view is attached, for an empty text, and at the top.
 */
export function promptScriptVoiceFollowStartOffset(controller: PromptScrollController): number {
  const measurer = controller.measurer;
  if (!controller.isAttached || !measurer || measurer.text.length === 0) return 0;
  const y = controller.offset;
  return y > 0 ? measurer.measureOffsetForY(y) : 0;
}
