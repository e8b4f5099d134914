import { useMemo } from 'react';
import { useListenable } from '../core/useListenable';
import type { PageNav } from '../ui/PageNavContext';
import { ShellChromeScope } from './ShellChromeScope';
import type { AppRouter } from './AppRouter';
import { AppShell } from './AppShell';
import { RoutedPage } from './RoutedPage';
import styles from './RouterView.module.css';

/** The tab shell with the root navigator's pages stacked above it; covered pages stay mounted. */
export function RouterView({ router }: { router: AppRouter }) {
  useListenable(router);
  const stack = router.stack;
  const rootNav = useMemo<PageNav>(() => ({ canPop: true, pop: () => void router.maybePop() }), [router]);
  return (
    <div className={styles.stack}>
      {/* A covered page leaves the accessibility tree at once; it stays painted while the next slides in. */}
      <div
        className={styles.layer}
        data-covered={stack.length > 0 || undefined}
        inert={stack.length > 0}
        aria-hidden={stack.length > 0 || undefined}
      >
        <AppShell router={router} />
      </div>
      {stack.map((entry, i) => {
        const covered = i < stack.length - 1;
        return (
          <div
            key={entry.key}
            className={`${styles.layer} ${styles.pushed}`}
            data-covered={covered || undefined}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            {/* Pages above the shell cover its tab bar. */}
            <ShellChromeScope notifier={null}>
              <RoutedPage
                router={router}
                entry={entry}
                match={entry.match}
                location={entry.location}
                isTop={!covered}
                nav={rootNav}
              />
            </ShellChromeScope>
          </div>
        );
      })}
    </div>
  );
}
