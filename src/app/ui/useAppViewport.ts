import { useCallback, useLayoutEffect, useRef } from 'react';
import { useShellChromeMaybe } from '../router/ShellChromeScope';
import { useAppOverlayHost } from './AppOverlayContext';
import { useAppToastBottomInset } from './AppToastBottomInsetScope';
import type { AppViewportMetrics } from './AppViewport';

/**
 * A reader of the caller's viewport metrics. It is stable, so ports built on it can be handed to
 * controllers once, and it reads the screen, the tab bar and the inset at the moment of the call.
 */
export function useAppViewport(): () => AppViewportMetrics {
  const { readScreen } = useAppOverlayHost('useAppViewport');
  const chrome = useShellChromeMaybe();
  const inset = useAppToastBottomInset();
  const insetRef = useRef(inset);
  useLayoutEffect(() => {
    insetRef.current = inset;
  }, [inset]);
  return useCallback(
    () => ({
      ...readScreen(),
      tabBarShown: chrome !== null && !chrome.isTabBarHidden,
      bottomInset: insetRef.current,
    }),
    [readScreen, chrome],
  );
}
