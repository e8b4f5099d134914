/*
 * Draws an overlay for each open pop-up in opening order; the id as key keeps an overlay mounted,
 * with its placement, when another closes.
 */
import { useListenable } from '../core/useListenable';
import type { AnchoredPopupController } from './AnchoredPopupController';
import { AnchoredPopupOverlay } from './AnchoredPopupOverlay';

export interface AnchoredPopupLayerProps {
  controller: AnchoredPopupController;
}

export function AnchoredPopupLayer({ controller }: AnchoredPopupLayerProps) {
  const { entries } = useListenable(controller);
  return (
    <>
      {entries.map((entry) => (
        <AnchoredPopupOverlay key={entry.id} entry={entry} />
      ))}
    </>
  );
}
