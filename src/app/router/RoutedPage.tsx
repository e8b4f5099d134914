/*
 * Turns a route match into its page component and wraps it in the contexts that the page's hooks
 * read. AppShell uses it for tabs, with a null entry, and RouterView for pushed pages. A null
 * match, or a route name without a page, ends in NotFoundPage instead.
 */
import { Suspense, useMemo } from 'react';
import { PageNavContext, type PageNav } from '../ui/PageNavContext';
import { PageToastInsetScope } from '../ui/PageToastInsetScope';
import type { AppRouter, RouteEntry } from './AppRouter';
import { NotFoundPage } from './NotFoundPage';
import { RouteContext } from './RouteContext';
import { routePages } from './routePages';
import type { RouteMatch } from './routeTable';
import styles from './RouterView.module.css';

/**
 * Shown while a page's code is still loading; a page already loaded when it mounts skips it.
 */
function PageLoading() {
  return <div className={styles.loading} role="progressbar" aria-label="加载中" />;
}

/** One routed page with its route context and its navigator's back action. */
export function RoutedPage({
  router,
  entry,
  match,
  location,
  isTop,
  nav,
}: {
  router: AppRouter;
  entry: RouteEntry | null;
  match: RouteMatch | null;
  location: string;
  isTop: boolean;
  nav: PageNav;
}) {
  const Page = match ? routePages[match.route.name] : undefined;
  // Memoized so that `useRoute` callers aren't re-rendered by a new but equal context object.
  const context = useMemo(
    () => (match ? { router, entry, match, isTop } : null),
    [router, entry, match, isTop],
  );
  return (
    <PageNavContext value={nav}>
      {Page && context ? (
        <RouteContext value={context}>
          <Suspense fallback={<PageLoading />}>
            <PageToastInsetScope>
              <Page match={context.match} />
            </PageToastInsetScope>
          </Suspense>
        </RouteContext>
      ) : (
        <NotFoundPage location={location} onHome={() => router.push('/home')} />
      )}
    </PageNavContext>
  );
}
