import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { ModalPort } from './appDialogPorts';
import styles from './AppBottomSheet.module.css';

export interface AppBottomSheetProps {
  /** The accessible name of the sheet. */
  label: string;
  children: ReactNode;
  /** The sheet colour by default; forms that sit over a prompt use the dialog surface. */
  surface?: 'sheet' | 'dialog';
}

/**
 * A modal panel that rises from the bottom edge: rounded top corners, at most 85 % of the screen
 * high, and no wider than 640 on large screens. Its content decides what scrolls.
 */
export function AppBottomSheet({ label, children, surface = 'sheet' }: AppBottomSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement;
    ref.current?.focus();
    return () => {
      if (previous instanceof HTMLElement) previous.focus();
    };
  }, []);
  return (
    <div className={styles.frame}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`${styles.sheet} ${surface === 'dialog' ? styles.dialogSurface : styles.sheetSurface}`}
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
