import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { AnchoredPopupLayer } from './AnchoredPopupLayer';
import { AppModalLayer } from './AppModalLayer';
import { AppOverlayContext } from './AppOverlayContext';
import type { AppOverlayHostValue } from './AppOverlayContext';
import type { AppOverlayController } from './AppOverlayController';
import { AppToastLayer } from './AppToastLayer';
import { readSafeAreaInsets, zeroInsets } from './useSafeAreaInsets';
import styles from './AppOverlayHost.module.css';

export interface AppOverlayHostProps {
  /** Owned by the app root, which disposes of it. */
  controller: AppOverlayController;
  children?: ReactNode;
}

/**
 * Rendered once at the root: gives the app its toasts, dialogs and pop-ups, drawn over the pages
 * in that order from the bottom up. Escape closes the newest pop-up or dialog.
 */
export function AppOverlayHost({ controller, children }: AppOverlayHostProps) {
  const probeRef = useRef<HTMLDivElement>(null);

  const value = useMemo<AppOverlayHostValue>(
    () => ({
      controller,
      readScreen: () => ({
        width: window.innerWidth,
        height: window.innerHeight,
        padding: probeRef.current ? readSafeAreaInsets(probeRef.current) : zeroInsets,
      }),
    }),
    [controller],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && controller.handleBack()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [controller]);

  return (
    <AppOverlayContext value={value}>
      {children}
      <div ref={probeRef} aria-hidden="true" className={styles.safeAreaProbe} />
      <AppModalLayer controller={controller.modals} />
      <AnchoredPopupLayer controller={controller.popups} />
      <AppToastLayer controller={controller.toasts} />
    </AppOverlayContext>
  );
}
