/*
 * Shows the script settings screen from a page state that keeps its own copy of the store's
 * settings. The state is attached to the store while the page is mounted, and the rows send edits
 * and final values back to it. A loading bar stands in until the copy has been taken.
 */
import { useEffect, useState } from 'react';
import { useSettingsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import { useAppToast } from '../../../app/ui/useAppToast';
import { scriptSettingsPageRows } from '../../../app/promptSettings/scriptSettingsFields';
import { ScriptSettingsPageState } from './ScriptSettingsPageState';
import { ScriptSettingsRows } from '../../../app/promptSettings/ScriptSettingsRows';
import styles from './ScriptSettingsPage.module.css';

/** "脚本设置": the prompt settings with the mirror switch, written as each control settles. */
export function ScriptSettingsPage() {
  const store = useSettingsStore();
  const toast = useAppToast();
  const [state] = useState(() => new ScriptSettingsPageState(toast));
  // attach returns its own detach function, which becomes the cleanup; if the store changes, the
  // old one is detached before the new one is attached.
  useEffect(() => state.attach(store), [state, store]);
  useListenable(state);
  const { settings, isSynced } = state;

  // Speed is always enabled here, unlike in the prompt form, where it depends on the scroll mode.
  return (
    <AppBackground>
      <div className={styles.page}>
        <AppToolbar title="脚本设置" />
        {!isSynced ? (
          <div className={styles.loading} role="progressbar" aria-label="加载中" />
        ) : (
          settings && (
            <div className={styles.list}>
              <ScriptSettingsRows
                rows={scriptSettingsPageRows}
                settings={settings}
                speedSubtitle="单位: 分钟"
                speedEnabled
                onUpdate={(next, options) => state.updateSettings(next, options)}
                onPersist={(next) => void state.persist(next)}
              />
            </div>
          )
        )}
      </div>
    </AppBackground>
  );
}
