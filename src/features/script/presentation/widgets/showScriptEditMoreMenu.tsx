import type { AnchoredPopupPort } from '../../../../app/ui/useAnchoredPopup';
import type { ScriptEditMoreAction } from '../ScriptEditMoreAction';
import { ScriptEditMoreMenu } from './ScriptEditMoreMenu';

/** Opens the editor's "more" menu at the control; undefined after a tap outside. */
export function showScriptEditMoreMenu(
  popups: AnchoredPopupPort,
  anchor: Element | null,
): Promise<ScriptEditMoreAction | undefined> {
  return popups.showAnchoredPopup<ScriptEditMoreAction>(anchor, (dismiss) => (
    <ScriptEditMoreMenu onSelect={dismiss} />
  ));
}
