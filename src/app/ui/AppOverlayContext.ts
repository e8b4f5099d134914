import { createContext, useContext } from 'react';
import type { AppOverlayController } from './AppOverlayController';
import type { EdgeInsets } from './AppViewport';

/** The screen as it is at the moment of reading. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
}

export interface AppOverlayHostValue {
  readonly controller: AppOverlayController;
  readScreen(): ScreenMetrics;
}

export const AppOverlayContext = createContext<AppOverlayHostValue | null>(null);

export function useAppOverlayHost(caller: string): AppOverlayHostValue {
  const value = useContext(AppOverlayContext);
  if (!value) throw new Error(`${caller} needs an AppOverlayHost above it.`);
  return value;
}

/** The overlay controller of the nearest host, for the router's back handling. */
export function useAppOverlay(): AppOverlayController {
  return useAppOverlayHost('useAppOverlay').controller;
}
