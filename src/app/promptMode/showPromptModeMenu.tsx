import type { PromptMode } from '../models/PromptMode';
import type { AnchoredPopupPort } from '../ui/useAnchoredPopup';
import { PromptModeMenu } from './PromptModeMenu';

/** Asks for a prompt mode in a menu next to the anchor; undefined after a tap outside. */
export function showPromptModeMenu(
  popups: AnchoredPopupPort,
  anchor: Element | null,
): Promise<PromptMode | undefined> {
  return popups.showAnchoredPopup<PromptMode>(anchor, (dismiss) => <PromptModeMenu onSelect={dismiss} />);
}
