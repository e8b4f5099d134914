import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

const AppToastBottomInsetContext = createContext(0);

export interface AppToastBottomInsetScopeProps {
  /** The height a bar of the screen's own covers at the bottom, in CSS pixels. */
  inset: number;
  children?: ReactNode;
}

/** Tells the toasts and pop-ups below it that the screen's own bar covers the bottom. */
export function AppToastBottomInsetScope({ inset, children }: AppToastBottomInsetScopeProps) {
  return <AppToastBottomInsetContext value={inset}>{children}</AppToastBottomInsetContext>;
}

/** The inset of the nearest scope, 0 without one. */
export function useAppToastBottomInset(): number {
  return useContext(AppToastBottomInsetContext);
}
