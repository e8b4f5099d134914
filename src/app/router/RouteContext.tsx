import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRouter, PopGuard, RouteEntry } from './AppRouter';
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
