import { useEffect, useState } from 'react';
import { createScreenWakeLock } from '../platform/wakeLock';
import { useAppEnvironment } from './AppEnvironment';
import { AppStoreScope } from './AppStoreScope';
import { hasRoutePage, preloadRoutePages } from './router/routePages';
import { RouterView } from './router/RouterView';
import { ShellChromeScope } from './router/ShellChromeScope';
import { TeleprompterAppState } from './TeleprompterAppState';
import { LeftTakesOffer } from './video/LeftTakesOffer';
import type { AppOverlayController } from './ui/AppOverlayController';

/** The app root: owns the stores and the router, and hands them down. */
export function TeleprompterApp({ overlay }: { overlay: AppOverlayController }) {
  const environment = useAppEnvironment();
  const [state] = useState(() => new TeleprompterAppState(environment, createScreenWakeLock(), hasRoutePage));
  useEffect(() => {
    // After the first frame has been drawn, and off its task, so warming up never delays it.
    state.initialize((callback) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          callback();
          // Every screen's code, so that opening one never waits for the network.
          setTimeout(() => void preloadRoutePages(), 500);
        }, 0),
      ),
    );
    const router = state.router;
    // A dialog or pop-up takes the system back gesture before any page does.
    router.setBackInterceptor(() => overlay.handleBack());
    const syncHold = () => router.setHoldsBack(overlay.hasOpenLayer());
    const unlisten = overlay.addLayerListener(syncHold);
    return () => {
      unlisten();
      router.setBackInterceptor(null);
      state.dispose();
    };
  }, [state, overlay]);

  return (
    <ShellChromeScope notifier={state.shellChrome}>
      <AppStoreScope stores={state.stores}>
        <RouterView router={state.router} />
        <LeftTakesOffer router={state.router} />
      </AppStoreScope>
    </ShellChromeScope>
  );
}
