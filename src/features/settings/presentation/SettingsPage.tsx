/*
 * Lays out the settings tab in three sections: prompt settings, permissions, and backup with the
 * about entry. One SettingsPageState, built from the store, the router and the permission screen
 * context, supplies the values and handles the taps. The speech model row is the exception, as it
 * reads its model from the speech service, to which the page subscribes separately. The sections
 * appear only once the state reports that it has loaded.
 */
import { useEffect, useState } from 'react';
import { useSettingsStore, useSpeechToText } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { usePermissionScreenContext } from '../../../app/permissions/usePermissionScreenContext';
import { useRouter } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { SettingsPageState } from './SettingsPageState';
import { SettingsPromptModeItem } from './SettingsPromptModeItem';
import { SettingsSpeechModelItem } from './SettingsSpeechModelItem';
import { SettingsGroupCard } from './widgets/SettingsGroupCard';
import { SettingsNavItem } from './widgets/SettingsNavItem';
import { SettingsPermissionItem } from './widgets/SettingsPermissionItem';
import { SettingsSection } from './widgets/SettingsSection';
import { SettingsToolbar } from './widgets/SettingsToolbar';
import listStyles from './widgets/SettingsList.module.css';
import styles from './SettingsPages.module.css';

/** The "设置" tab: the prompt settings, the permissions and their states, and the About page. */
export function SettingsPage(_props: RoutePageProps) {
  const store = useSettingsStore();
  const router = useRouter();
  const screen = usePermissionScreenContext();
  // Built once per mounted page, so the state keeps the store, router and screen context of the
  // first render; later values from these hooks do not reach it.
  const [state] = useState(() => new SettingsPageState({ store, router, screen }));
  useListenable(state);
  // Starting waits for the effect because rendering must stay free of side effects, and the
  // cleanup disposes the state when the page goes away.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // This second subscription makes the page render again when the models change, which the page
  // state's own notifications would not cover.
  const models = useListenable(useSpeechToText().models);
  // Asks for fresh model data when the page mounts, and again only if the models object itself is
  // replaced. The promise is not awaited, so the page renders with the current activeModel in the
  // meantime.
  useEffect(() => {
    void models.refresh();
  }, [models]);
  // Read once per render so that the list and the divider test below use the same array. With
  // three rows, indexes 0 and 1 get a divider and index 2 does not.
  const rows = state.permissionRows;
  // Each permission row asks the state for its granted flag during rendering, so a changed
  // permission shows only after a notification causes a new render. The row type serves as the
  // React key and as the argument for the tap, and must therefore be unique in the list. Saving
  // the mode and tapping a permission return promises that are dropped here, so their results
  // reach the page through the state rather than through the handlers.
  return (
    <AppBackground>
      <div className={styles.page}>
        <SettingsToolbar title="设置" />
        {!state.isLoaded ? (
          <AppProgressIndicator />
        ) : (
          <div className={styles.scroller}>
            <div className={styles.content}>
              <SettingsSection title="提词设置">
                <SettingsGroupCard>
                  <SettingsNavItem
                    icon="assets/icons/settings/script_settings.svg"
                    title="脚本设置"
                    divider
                    onTap={() => state._handleScriptSettingsTap()}
                  />
                  <SettingsNavItem
                    icon="assets/icons/settings/remote.svg"
                    title="遥控器与快捷键"
                    divider
                    onTap={() => state._handleRemoteKeysTap()}
                  />
                  <div className={listStyles.embedded}>
                    <SettingsPromptModeItem
                      label="模式"
                      icon="assets/icons/settings/mode.svg"
                      value={state.promptScrollMode}
                      onChanged={(mode) => void state._saveSettings(mode)}
                    />
                  </div>
                  <SettingsSpeechModelItem
                    model={models.activeModel}
                    onTap={() => state._handleSpeechModelTap()}
                  />
                </SettingsGroupCard>
              </SettingsSection>
              <SettingsSection title="权限设置">
                <SettingsGroupCard>
                  {rows.map((row, i) => (
                    <SettingsPermissionItem
                      key={row.type}
                      icon={row.icon}
                      title={row.title}
                      description={row.description}
                      isGranted={state.isGranted(row.type)}
                      divider={i < rows.length - 1}
                      onTap={() => void state._handlePermissionTap(row.type)}
                    />
                  ))}
                </SettingsGroupCard>
              </SettingsSection>
              <SettingsSection>
                <SettingsGroupCard>
                  <SettingsNavItem
                    icon="assets/icons/settings/backup.svg"
                    title="备份与恢复"
                    divider
                    onTap={() => state._handleBackupTap()}
                  />
                  <SettingsNavItem
                    icon="assets/icons/settings/information.svg"
                    title="关于我们"
                    divider={false}
                    onTap={() => state._handleAboutUsTap()}
                  />
                </SettingsGroupCard>
              </SettingsSection>
            </div>
          </div>
        )}
      </div>
    </AppBackground>
  );
}
