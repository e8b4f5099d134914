import { useEffect, useState, type CSSProperties, type PointerEvent } from 'react';
import { PanelPointerDrag, type PanelPointerDragHandlers } from './PanelPointerDrag';

export interface PanelPointerDragProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onLostPointerCapture: (event: PointerEvent<HTMLElement>) => void;
  /** The handle takes the touch itself: no scrolling or zooming starts from it. */
  readonly style: CSSProperties;
}

const handleStyle: CSSProperties = { touchAction: 'none' };

/**
 * Props for a drag or resize handle of the camera script panel. The handle captures its pointer,
 * so moves keep arriving while the panel slides away under the finger.
 */
export function usePanelPointerDrag(handlers: PanelPointerDragHandlers): PanelPointerDragProps {
  const [drag] = useState(() => new PanelPointerDrag(handlers));
  useEffect(() => drag.setHandlers(handlers));
  useEffect(() => () => drag.dispose(), [drag]);
  const end = (event: PointerEvent<HTMLElement>) => drag.pointerEnd(event);
  return {
    onPointerDown(event) {
      if (!drag.pointerDown(event)) return;
      event.preventDefault();
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event) => drag.pointerMove(event),
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    style: handleStyle,
  };
}
