import type { AnchoredPopupPort } from '../ui/useAnchoredPopup';
import { ScriptCardActionMenu } from './ScriptCardActionMenu';
import type { ScriptCardAction } from './ScriptCardActionMenu';

/** Opens a card's "more" menu at the control; undefined after a tap outside. */
export function showScriptCardActionMenu(
  popups: AnchoredPopupPort,
  anchor: Element | null,
): Promise<ScriptCardAction | undefined> {
  return popups.showAnchoredPopup<ScriptCardAction>(anchor, (dismiss) => (
    <ScriptCardActionMenu onSelect={dismiss} />
  ));
}
