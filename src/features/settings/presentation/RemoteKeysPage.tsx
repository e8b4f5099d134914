/*
 * Shows the key bindings screen and connects one RemoteKeysPageState to the preferences, the
 * dialog, the toast and the window's key events. Key presses go from the window to the state,
 * which either assigns them or records them for the test area, and its notifications render the
 * page again. The progress indicator stays until the stored bindings are loaded. The action rows
 * and the reset button only call back into the state.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../app/core/useListenable';
import {
  promptKeyActionLabels,
  promptKeyActions,
  promptKeyLabel,
} from '../../../app/models/PromptKeyBindings';
import { useRoute } from '../../../app/router/RouteContext';
import type { RoutePageProps } from '../../../app/router/RoutePageProps';
import { PreferenceService } from '../../../app/services/PreferenceService';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppButton } from '../../../app/ui/AppButton';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import { useAppDialog } from '../../../app/ui/useAppDialog';
import { useAppToast } from '../../../app/ui/useAppToast';
import { listenToShortcutKeys } from '../../../platform/shortcutKeys';
import { RemoteKeysActionRow } from './RemoteKeysActionRow';
import { RemoteKeysPageState } from './RemoteKeysPageState';
import { SettingsGroupCard } from './widgets/SettingsGroupCard';
import { SettingsSection } from './widgets/SettingsSection';
import styles from './RemoteKeysPage.module.css';
import pageStyles from './SettingsPages.module.css';

/** "遥控器与快捷键": the keys of each prompt action, assigned by pressing them, and a test area. */
export function RemoteKeysPage(_props: RoutePageProps) {
  const dialog = useAppDialog();
  const toast = useAppToast();
  const { isTop } = useRoute();
  // The initializer runs on the first render only, so one state lives as long as the page and
  // keeps the ports it was given then.
  const [state] = useState(
    () =>
      new RemoteKeysPageState({
        load: () => PreferenceService.getPromptKeyBindings(),
        // The promise is handed back because the state reads its boolean: false makes it restore
        // the previous bindings and show an error.
        save: (bindings) => PreferenceService.setPromptKeyBindings(bindings),
        dialog,
        toast,
      }),
  );
  useListenable(state);
  // Loading starts after mounting, and disposal on unmount makes a load that is still pending end
  // without touching the bindings.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // With another route on top the page does not listen, so keys pressed there are neither
    // assigned nor shown here. The effect runs again when isTop changes and resumes listening.
    if (!isTop) return;
    // The returned function stops the listening and serves as the effect's cleanup. The callback
    // passes on the state's answer, which is true when the page took the key.
    return listenToShortcutKeys(window, (press) => state.handleKey(press));
  }, [state, isTop]);

  // Null until a key is pressed outside capturing, and the test area then shows its instruction
  // text instead.
  const pressed = state.pressed;
  // A space would be invisible in the "设备发送" line, so it is written as Space; other keys appear as
  // the device sent them. Each row but the last gets a divider: with four actions, indexes 0 to 2
  // pass i < 3 and index 3 does not. Since the state holds a single capturing action, at most one
  // row waits for a key at a time. The reset button gets no tap handler while the bindings already
  // equal the defaults.
  return (
    <AppBackground>
      <div className={pageStyles.page}>
        <AppToolbar title="遥控器与快捷键" />
        {!state.isLoaded ? (
          <AppProgressIndicator />
        ) : (
          <div className={pageStyles.scroller}>
            <div className={`${pageStyles.content} ${styles.content}`}>
              <SettingsSection title="按下遥控器按键">
                <div className={styles.testArea} aria-live="polite" aria-label="按键测试">
                  {pressed ? (
                    <>
                      <span className={`ts-headline-medium ${styles.pressedKey}`}>{pressed.label}</span>
                      <span className="ts-label-medium">{`设备发送：${pressed.key === ' ' ? 'Space' : pressed.key}`}</span>
                      <span className="ts-label-medium">{pressed.actionLabel ?? '未分配动作'}</span>
                    </>
                  ) : (
                    <span className="ts-body-medium">
                      按下遥控器、翻页笔、脚踏板或键盘上的按键，这里会显示设备发送的按键。
                    </span>
                  )}
                </div>
              </SettingsSection>
              <SettingsSection title="动作与按键">
                <SettingsGroupCard>
                  {promptKeyActions.map((action, i) => (
                    <RemoteKeysActionRow
                      key={action}
                      title={promptKeyActionLabels[action]}
                      keys={state.bindings.keysOf(action).map((key) => ({ key, label: promptKeyLabel(key) }))}
                      isCapturing={state.capturing === action}
                      divider={i < promptKeyActions.length - 1}
                      onAdd={() => state.startCapture(action)}
                      onCancel={() => state.cancelCapture()}
                      onRemove={(key) => void state.removeKey(key)}
                    />
                  ))}
                </SettingsGroupCard>
                <p className={`ts-label-small ${styles.hint}`}>
                  在全屏提词、悬浮窗（获得焦点时）和拍摄提词页面生效；输入文字或打开弹窗时按键不起作用。↑ / ↓
                  只在文稿未滚动时前进和后退。
                </p>
              </SettingsSection>
              <AppButton
                label="恢复默认"
                style="tonal"
                size="m"
                expand
                onTap={state.isDefault ? undefined : () => void state.resetToDefaults()}
              />
            </div>
          </div>
        )}
      </div>
    </AppBackground>
  );
}
