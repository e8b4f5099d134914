/*
 * Draws the tab pages and the bottom bar from state held by the router; a tap only calls
 * `selectTab`, and the new index comes back through a render. A tab's page mounts once its index
 * is in `visitedTabs`, and switching tabs merely sets `hidden`, so a visited page keeps its React
 * state. The shell has no router subscription of its own and relies on RouterView, which listens
 * and renders it again.
 */
import { useMemo } from 'react';
import { AppIcon } from '../ui/AppIcon';
import type { PageNav } from '../ui/PageNavContext';
import type { AppRouter } from './AppRouter';
import { RoutedPage } from './RoutedPage';
import { tabRoutes, matchLocation } from './routeTable';
import { useShellChrome } from './ShellChromeScope';
import styles from './AppShell.module.css';

/**
 * Paired with `tabRoutes` by position: index 1 is both this list's second button and the second
 * tab route, so the two orders must stay equal.
 */
const destinations = [
  { label: '首页', icon: 'home_line', selectedIcon: 'home_fill' },
  { label: '脚本', icon: 'script_line', selectedIcon: 'script_fill' },
  { label: '设置', icon: 'set_line', selectedIcon: 'set_fill' },
] as const;

/**
 * Kept at module level so that the context value stays the same object between renders.
 */
const tabNav: PageNav = { canPop: false, pop: () => {} };
const icon = (name: string) => `assets/icons/utilities/${name}.svg`;

/** The tab shell: the current branch above a bottom bar that manage modes can hide. */
export function AppShell({ router }: { router: AppRouter }) {
  const chrome = useShellChrome();
  const current = router.tabIndex;
  // Computed once, because a fresh match object on each render would defeat the context memo in
  // RoutedPage.
  const matches = useMemo(() => tabRoutes.map((r) => matchLocation(r.path)), []);
  // While the router can pop, not even the selected tab counts as the top page.
  const onTop = !router.canPop;
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {tabRoutes.map((route, i) =>
          router.visitedTabs.has(i) ? (
            <div key={route.name} className={styles.branch} hidden={i !== current}>
              <RoutedPage
                router={router}
                entry={null}
                match={matches[i]}
                location={route.path}
                isTop={onTop && i === current}
                nav={tabNav}
              />
            </div>
          ) : null,
        )}
      </div>
      {!chrome.isTabBarHidden && (
        <nav className={styles.bar} aria-label="主导航">
          <div role="tablist" className={styles.tabs}>
            {destinations.map((d, i) => {
              const selected = i === current;
              return (
                <button
                  key={d.label}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={styles.tab}
                  data-selected={selected || undefined}
                  onClick={() => router.selectTab(i)}
                >
                  <span className={styles.indicator}>
                    <AppIcon src={icon(selected ? d.selectedIcon : d.icon)} size={24} />
                  </span>
                  <span className={styles.label}>{d.label}</span>
                </button>
              );
            })}
          </div>
        </nav>
      )}
    </div>
  );
}
