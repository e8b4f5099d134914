/*
 * Wires the home tab together: it builds a HomePageState from the scripts store and the router,
 * subscribes to it, and hands its values and handlers to the toolbar, the mode cards and the
 * recent section. A store change makes the state notify, and the page renders again with freshly
 * derived values. Taps go the other way, from the child components into the state's handlers.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useScriptsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { useRouter } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { useScriptCardViewPorts } from '../../../app/script/useScriptCardViewPorts';
import { AppBackground } from '../../../app/ui/AppBackground';
import { HomeBubbleDecoration } from './HomeBubbleDecoration';
import { HomeModeCards } from './HomeModeCards';
import { HomePageState } from './HomePageState';
import { HomeRecentSection } from './HomeRecentSection';
import { HomeToolbar } from './HomeToolbar';
import styles from './HomePage.module.css';

/** The first tab: the three mode cards and the recently used scripts. */
export function HomePage(_props: RoutePageProps) {
  const store = useScriptsStore();
  const router = useRouter();
  const ports = useScriptCardViewPorts();
  // The initializer form keeps one state object across renders; a plain argument would build
  // another one, with its own store listener, on each render.
  const [state] = useState(() => new HomePageState({ store, router }));
  useListenable(state);
  // A layout effect binds the ports before the browser paints, so they are in place before a tap
  // can reach a handler that needs them.
  useLayoutEffect(() => state.bindViewPorts(ports), [state, ports]);
  // On unmount the state drops its store listener and its liveness check turns false.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <AppBackground>
      <div className={styles.page}>
        <HomeToolbar onMyVideosTap={() => state._handleMyVideosTap()} />
        <div className={styles.scroller}>
          <div className={styles.content}>
            <HomeModeCards onModeTap={(mode) => state._handleModeTap(mode)} />
            <HomeRecentSection
              scripts={state.recentScripts}
              fallbackMode={state.fallbackMode}
              onCreate={state.canCreate ? () => state._handleCreateScriptTap() : undefined}
              onScriptTap={(script) => void state._handleScriptTap(script)}
              onPromptTap={(script, anchor) => void state._handleScriptPromptTap(script, anchor)}
              onPromptMenuTap={(script, anchor) => void state._handleScriptPromptMenuTap(script, anchor)}
              onMoreTap={(script, anchor) => void state._handleScriptMoreTap(script, anchor)}
            />
          </div>
        </div>
      </div>
      <HomeBubbleDecoration />
    </AppBackground>
  );
}
