/*
 * Mounts the app's router and stores on a page of their own, with one extra button that opens the
 * script chooser. The tap pushes the chooser route for the floating mode, and the promise that
 * push returns settles with the picked id. That id ends up in the output as `picked:<id>`, or as
 * `picked:none` when no value comes back. The environment and the app state are built once at
 * module level, after the address is reset, and are shared by every render.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { webAssetBundle } from '../../../src/platform/assets';
import { closeApp } from '../../../src/platform/appExit';
import { OpfsFileSystem } from '../../../src/platform/files';
import { createBrowserHistory } from '../../../src/platform/history';
import { createScreenWakeLock } from '../../../src/platform/wakeLock';
import { AppEnvironmentScope } from '../../../src/app/AppEnvironment';
import type { AppEnvironment } from '../../../src/app/AppEnvironment';
import { AppStoreScope } from '../../../src/app/AppStoreScope';
import { readDeploymentConfig } from '../../../src/app/config/deployment';
import { AppRoutes } from '../../../src/app/router/AppRoutes';
import { hasRoutePage } from '../../../src/app/router/routePages';
import { RouterView } from '../../../src/app/router/RouterView';
import { ShellChromeScope } from '../../../src/app/router/ShellChromeScope';
import { TeleprompterAppState } from '../../../src/app/TeleprompterAppState';
import { AppOverlayController } from '../../../src/app/ui/AppOverlayController';
import { AppOverlayHost } from '../../../src/app/ui/AppOverlayHost';
import '../../../src/app/theme/theme.css';

// The app's router and stores, with one caller of the chooser in pick-only mode above them.
window.history.replaceState(null, '', '/');
/**
 * Built after replaceState has set the address to `/`, so the history and router do not start from
 * this page's own path. The page supplies no host channels.
 */
const environment: AppEnvironment = {
  fs: new OpfsFileSystem(),
  assets: webAssetBundle,
  history: createBrowserHistory(),
  channels: {},
  config: readDeploymentConfig(),
  closeApp,
};
/**
 * Kept outside the component, so a repaint after a pick goes on using the same router and stores.
 */
const state = new TeleprompterAppState(environment, createScreenWakeLock(), hasRoutePage);

function Harness() {
  const [result, setResult] = useState('');
  // The chooser needs no speech service: its warm-up is never scheduled.
  useEffect(() => state.initialize(() => {}), []);
  // The handler itself returns nothing. The result text changes only when the pushed route
  // completes, so it keeps its old value while the chooser is open.
  const pick = () =>
    void state.router
      .push<string>(AppRoutes.scriptChoosePage('floating', true))
      .then((id) => setResult(`picked:${id ?? 'none'}`));
  // The button is a sibling of the router view, fixed above it by its z-index, so it stays on the
  // page whichever route is shown.
  return (
    <>
      <ShellChromeScope notifier={state.shellChrome}>
        <AppStoreScope stores={state.stores}>
          <RouterView router={state.router} />
        </AppStoreScope>
      </ShellChromeScope>
      <div style={{ position: 'fixed', left: 8, bottom: 8, zIndex: 50, display: 'flex', gap: 8 }}>
        <button type="button" onClick={pick}>
          选一个脚本
        </button>
        <output aria-label="result" style={{ color: '#fff' }}>
          {result}
        </output>
      </div>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppEnvironmentScope environment={environment}>
    <AppOverlayHost controller={new AppOverlayController()}>
      <Harness />
    </AppOverlayHost>
  </AppEnvironmentScope>,
);
