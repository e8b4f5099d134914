/*
 * Builds one AboutUsPageState from the app's config, router, toast, clipboard and package version,
 * and draws what that object exposes. Legal rows, contact rows and the version text are read from
 * it on render, and taps go back to it to open a web page or copy a value. The component itself
 * holds no other state and only ties the object's start and dispose to its own mounting.
 */
import { useEffect, useState } from 'react';
import { copyToClipboard } from '../../../platform/clipboard';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useListenable } from '../../../app/core/useListenable';
import { useRouter } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import { useAppToast } from '../../../app/ui/useAppToast';
import { PackageUtil } from '../../../app/utils/PackageUtil';
import { AboutUsPageState } from './AboutUsPageState';
import { SettingsCopyItem } from './widgets/SettingsCopyItem';
import { SettingsGroupCard } from './widgets/SettingsGroupCard';
import { SettingsInfoItem } from './widgets/SettingsInfoItem';
import { SettingsNavItem } from './widgets/SettingsNavItem';
import { SettingsSection } from './widgets/SettingsSection';
import styles from './SettingsPages.module.css';

/** "关于我们": the legal documents, the version, and the contacts a tap copies. */
export function AboutUsPage(_props: RoutePageProps) {
  const { config } = useAppEnvironment();
  const router = useRouter();
  const toast = useAppToast();
  // The lazy initializer runs once per mount, so the same object survives re-renders; one built in
  // the render body would lose its loaded version each time. It keeps the config, router and toast
  // of the first render.
  const [state] = useState(
    () =>
      new AboutUsPageState({
        config,
        router,
        toast,
        copyText: copyToClipboard,
        version: () => PackageUtil.version(),
      }),
  );
  // The version arrives after the first render, so the page has to follow the state object's
  // changes to replace the initial text.
  useListenable(state);
  // Dispose on unmount also silences a copy still in progress: its toast is not shown once the
  // page is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The legal rows all take a divider because the version row follows them. Contact rows drop it
  // on the last one: with two rows, index 0 gives 0 < 1 and has a divider, index 1 does not.
  return (
    <AppBackground>
      <div className={styles.page}>
        <AppToolbar title="关于我们" />
        <div className={styles.scroller}>
          <div className={`${styles.content} ${styles.aboutContent}`}>
            <SettingsGroupCard>
              {state.legalRows.map((row) => (
                <SettingsNavItem
                  key={row.title}
                  title={row.title}
                  divider
                  onTap={() => state._openWebPage(row.title, row.url)}
                />
              ))}
              <SettingsInfoItem title="版本号" value={state.versionText} divider={false} />
            </SettingsGroupCard>
            <SettingsSection title="联系我们">
              <SettingsGroupCard>
                {state.contactRows.map((row, i) => (
                  <SettingsCopyItem
                    key={row.title}
                    title={row.title}
                    value={row.value}
                    divider={i < state.contactRows.length - 1}
                    onCopy={() => void state._copy(row)}
                  />
                ))}
              </SettingsGroupCard>
            </SettingsSection>
          </div>
        </div>
      </div>
    </AppBackground>
  );
}
