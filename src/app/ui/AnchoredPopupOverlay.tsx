import { useLayoutEffect, useRef } from 'react';
import type { AnchoredPopupEntry } from './AnchoredPopupController';
import { placeAnchoredPopup } from './anchoredPopupPlacement';
import styles from './AnchoredPopupOverlay.module.css';

export interface AnchoredPopupOverlayProps {
  entry: AnchoredPopupEntry;
}

/**
 * A tap catcher over the screen and the pop-up's content. The content is drawn invisible far off
 * screen until it has a size, then moved next to its anchor; focus moves into it and back after.
 */
export function AnchoredPopupOverlay({ entry }: AnchoredPopupOverlayProps) {
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const previous = document.activeElement;
    let frame = 0;
    const place = () => {
      const element = contentRef.current;
      if (!element) return;
      const { width, height } = element.getBoundingClientRect();
      if (width === 0 || height === 0) {
        frame = requestAnimationFrame(place);
        return;
      }
      const { left, top } = placeAnchoredPopup(entry.anchor, entry.bounds, { width, height });
      element.style.left = `${left}px`;
      element.style.top = `${top}px`;
      element.style.opacity = '1';
      element.querySelector<HTMLElement>('button:not(:disabled), [tabindex]')?.focus({ preventScroll: true });
    };
    place();
    return () => {
      cancelAnimationFrame(frame);
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [entry]);

  return (
    <div className={styles.overlay}>
      <div role="presentation" className={styles.catcher} onClick={entry.dismiss} />
      <div ref={contentRef} className={styles.content}>
        {entry.render()}
      </div>
    </div>
  );
}
