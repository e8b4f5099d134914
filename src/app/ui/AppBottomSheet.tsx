import { useEffect, useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { ModalPort } from './appDialogPorts';
import styles from './AppBottomSheet.module.css';

export interface AppBottomSheetProps {
  /** The accessible name of the sheet. */
  label: string;
  /** Called when the user drags the sheet down far enough; without it the sheet can't be dragged. */
  onDismiss?: () => void;
  /** The sheet colour by default; forms that sit over a prompt use the dialog surface. */
  surface?: 'sheet' | 'dialog';
  /** The panel's own look: border, padding, height. */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  dy: number;
  active: boolean;
}

// Movement before a press becomes a drag, so that taps on the items stay taps.
const dragSlop = 8;

function insideScrolledArea(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A modal sheet at the bottom of the screen: it slides in, takes focus, and can be dragged down
 * to dismiss it. Open it through the modal port, which draws the barrier behind it.
 */
export function AppBottomSheet({
  label,
  onDismiss,
  surface = 'sheet',
  className,
  style,
  children,
}: AppBottomSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragEnded = useRef(false);

  useEffect(() => {
    const previous = document.activeElement;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  const setOffset = (dy: number, animate: boolean) => {
    const sheet = ref.current;
    if (!sheet) return;
    sheet.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || !onDismiss) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, dy: 0, active: false };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const sheet = ref.current;
    if (!current || !sheet || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.active) {
      if (dy < dragSlop || insideScrolledArea(event.target, sheet)) return;
      current.active = true;
      sheet.setPointerCapture(event.pointerId);
    }
    current.dy = Math.max(0, dy);
    setOffset(current.dy, false);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const sheet = ref.current;
    if (!current || !sheet || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.active) return;
    dragEnded.current = true;
    setTimeout(() => (dragEnded.current = false), 0);
    const threshold = Math.min(120, sheet.offsetHeight / 4);
    if (event.type === 'pointerup' && current.dy > threshold) onDismiss?.();
    else setOffset(0, true);
  };

  return (
    <div className={styles.frame}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={[
          styles.sheet,
          surface === 'dialog' ? styles.dialogSurface : styles.sheetSurface,
          className,
        ]
          .filter(Boolean)
          .join(' ')}
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // A drag that ends over an item is not a tap on it.
          if (dragEnded.current) event.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Opens a bottom sheet over a barrier. The builder gets the sheet's close; a tap on the barrier
 * or the back key closes it too. Resolves once the sheet has closed.
 */
export function showAppBottomSheet(
  modals: ModalPort,
  build: (close: () => void) => ReactNode,
): Promise<void> {
  return modals.open<void>((close) => build(() => close()), { dismissValue: undefined });
}
