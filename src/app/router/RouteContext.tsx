import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRouter, PopGuard, RouteEntry } from './AppRouter';
import { tabRoutes } from './routeTable';
import type { RouteMatch } from './routeTable';

export interface RouteContextValue {
  readonly router: AppRouter;
  /** The page's entry on the root navigator; null for a tab page. */
  readonly entry: RouteEntry | null;
  readonly match: RouteMatch;
  /** Whether this page is the one on top (not covered, not an inactive tab). */
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute() called outside a routed page.');
  return value;
}

export function useRouter(): AppRouter {
  return useRoute().router;
}

/** Lets the page refuse back navigation (the back button and the system back gesture). */
export function usePopGuard(guard: PopGuard | null): void {
  const { router, entry } = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const enabled = guard !== null;
  useEffect(() => {
    if (!entry) return;
    router.setPopGuard(entry.key, enabled ? () => latest.current?.() ?? true : null);
    return () => router.setPopGuard(entry.key, null);
  }, [router, entry, enabled]);
}

/** Lets a tab page take the back gesture while nothing is pushed above the shell; null releases it. */
export function useTabBackHandler(handler: (() => void) | null): void {
  const { router, entry, match } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== null;
  const tab = entry ? -1 : tabRoutes.findIndex((r) => r.name === match.route.name);
  useEffect(() => {
    if (tab < 0 || !enabled) return;
    router.setTabBackHandler(tab, () => latest.current?.());
    return () => router.setTabBackHandler(tab, null);
  }, [router, tab, enabled]);
}
