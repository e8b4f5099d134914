/*
 * Lists the scripts to choose from and offers a button to create a new one. The component gathers
 * the store, the router and the query values and hands them to a page state, which supplies the
 * entries and handles the taps; its notifications cause the redraw. The loading indicator replaces
 * only the list, so the create button stays in place meanwhile.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../app/AppEnvironment';
import { useScriptsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { parsePromptModeQuery } from '../../../app/models/PromptMode';
import { useRoute } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { ExampleScriptService } from '../../../app/services/ExampleScriptService';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppButton } from '../../../app/ui/AppButton';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import { ScriptChooseCard } from './ScriptChooseCard';
import { ScriptChoosePageState } from './ScriptChoosePageState';
import styles from './ScriptChoosePage.module.css';

/** "/scripts/choose?target=…&pickOnly=…": picks the script for a prompt mode. */
export function ScriptChoosePage({ match }: RoutePageProps) {
  const store = useScriptsStore();
  const { router, entry } = useRoute();
  const { assets } = useAppEnvironment();
  // Built once per mount, so the query is read only then. `pickOnly` is true for the exact text
  // "true" alone; a missing parameter or "1" gives false. Without a route entry the key is -1.
  const [state] = useState(
    () =>
      new ScriptChoosePageState({
        store,
        router,
        entryKey: entry?.key ?? -1,
        // Passed as a function, so building the state loads nothing; the state decides when to
        // call it.
        loadExampleScript: () => ExampleScriptService.loadExampleScript(assets),
        target: parsePromptModeQuery(match.query.get('target')),
        pickOnly: match.query.get('pickOnly') === 'true',
      }),
  );
  useListenable(state);
  // The state lives as long as the mounted page and is disposed with it.
  useEffect(() => () => state.dispose(), [state]);
  // The closing line below the list appears only when there are entries, so an empty list shows no
  // "all loaded" text.
  const entries = state.entries;

  return (
    <AppBackground>
      <AppToolbar title="选择脚本" />
      <div className={styles.main}>
        <div className={styles.scroller}>
          {state.isLoading ? (
            <AppProgressIndicator />
          ) : (
            <div className={styles.column}>
              <ul className={styles.list} aria-label="脚本列表">
                {entries.map((e) => (
                  <li key={e.id}>
                    <ScriptChooseCard
                      title={e.title}
                      preview={e.preview}
                      dateText={e.dateText}
                      onTap={() => state._handleScriptTap(e)}
                    />
                  </li>
                ))}
              </ul>
              {entries.length > 0 && <p className={`ts-label-small ${styles.footer}`}>--已全部加载完毕--</p>}
            </div>
          )}
        </div>
        <div className={styles.create}>
          <AppButton
            label="新建"
            style="float"
            size="m"
            onTap={state.canCreate ? () => state._handleCreateTap() : undefined}
          />
        </div>
      </div>
    </AppBackground>
  );
}
