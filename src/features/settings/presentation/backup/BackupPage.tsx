/*
 * Draws the backup and restore page and joins its state object to the real platform. The component
 * builds one `BackupPageState` from the app's stores and the web implementations of saving,
 * sharing, picking and hashing, then redraws whenever that object notifies. The state is started
 * after mounting and disposed on unmounting. Taps and switches go straight to the state's
 * handlers, and what they change comes back through its fields, so the component keeps no data of
 * its own.
 */
import { useEffect, useState } from 'react';
import { webFileSaver } from '../../../../platform/fileSaver';
import { pickLargeFile } from '../../../../platform/filePicker';
import { downloadFile } from '../../../../platform/shareSheet';
import { webStorageInfo } from '../../../../platform/storageInfo';
import { workerDigester } from '../../../../app/backup/digest/workerDigester';
import { formatBytes } from '../../../../app/backup/storageUsage';
import { useAppEnvironment } from '../../../../app/AppEnvironment';
import { useAppStores, useSpeechToText } from '../../../../app/AppStoreScope';
import { useListenable } from '../../../../app/core/useListenable';
import type { RoutePageProps } from '../../../../app/router/RoutePageProps';
import { AppBackground } from '../../../../app/ui/AppBackground';
import { AppButton } from '../../../../app/ui/AppButton';
import { AppSwitch } from '../../../../app/ui/AppSwitch';
import { AppToolbar } from '../../../../app/ui/AppToolbar';
import { useAppToast } from '../../../../app/ui/useAppToast';
import { PackageUtil } from '../../../../app/utils/PackageUtil';
import { ShareUtil } from '../../../../app/utils/ShareUtil';
import { useShareContext } from '../../../../app/utils/useShareContext';
import { SettingsGroupCard } from '../widgets/SettingsGroupCard';
import { SettingsInfoItem } from '../widgets/SettingsInfoItem';
import { SettingsSection } from '../widgets/SettingsSection';
import { BackupPageState, persistenceRefusedMessage, shareButtonLabel } from './BackupPageState';
import { BackupProgress } from './BackupProgress';
import { BackupRestorePreview } from './BackupRestorePreview';
import { formatBackupTime } from './formatBackupTime';
import pageStyles from '../SettingsPages.module.css';
import styles from './BackupPage.module.css';

/**
 * A figure not yet measured shows as '--', while a measured 0 is still formatted as a size.
 */
const size = (bytes: number | undefined) => (bytes === undefined ? '--' : formatBytes(bytes));

/** "备份与恢复": storage, the backup of everything, its restore, and the plain-text export. */
export function BackupPage(_props: RoutePageProps) {
  const { fs } = useAppEnvironment();
  const { scripts, settings, myVideos } = useAppStores();
  // Its model store is passed on below as `speechModels`, so backup and restore work on the same
  // store the speech feature uses.
  const speech = useSpeechToText();
  const toast = useAppToast();
  const shareContext = useShareContext();
  // The initializer runs once per mount, so one state object survives all redraws and a running
  // task is not lost. The ports keep the values from the first render: a toast or share context
  // returned by a later render does not reach them.
  const [state] = useState(
    () =>
      new BackupPageState({
        fs,
        stores: { scripts, settings, myVideos, speechModels: speech.models },
        storage: webStorageInfo,
        saver: webFileSaver,
        download: downloadFile,
        // The share sheet gets the file under its own name as the subject. A rejection passes
        // through to the state, which reports it and keeps the file ready for another try.
        share: async (file) => {
          const origin = ShareUtil.sharePositionOriginFor(shareContext, null);
          await shareContext.sheet.share({ subject: file.name, origin, files: [file] });
        },
        // Accepts both the extension and the MIME type, so a file can match by either one. Whether
        // it really is a backup is decided later, when the state opens it.
        pickBackup: () => pickLargeFile(['.zip', 'application/zip']),
        toast,
        appVersion: () => PackageUtil.version(),
        // A function rather than a fixed date, so each task is stamped with the time of its own
        // tap and not with the time the page opened.
        now: () => new Date(),
        createDigester: workerDigester,
      }),
  );
  // Without this subscription the fields read below would change with nothing redrawn.
  useListenable(state);
  // `state` keeps its identity, so the effect is not run again by redraws. The cleanup disposes
  // the state, which also aborts a task still running when the user leaves the page.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // Undefined until the first measurement is done, hence the optional reads below. `persisted`
  // likewise has three values: unknown shows '--', and the warning appears only for an explicit
  // false, so it does not flash while the page loads.
  const usage = state.usage;
  // The lower section shows one of three things, in this order: the progress of a running task,
  // the preview of a picked backup, or the action buttons. Confirming a restore clears the preview
  // and sets the task, which moves the page from the second to the first. Buttons that start a
  // task are therefore out of reach while one runs. The share button joins the others only while a
  // built archive waits for its own tap.
  return (
    <AppBackground>
      <div className={pageStyles.page}>
        <AppToolbar title="备份与恢复" />
        <div className={pageStyles.scroller}>
          <div className={`${pageStyles.content} ${pageStyles.aboutContent}`}>
            <SettingsSection title="存储空间">
              <SettingsGroupCard>
                <SettingsInfoItem title="文稿" value={size(usage?.scripts)} divider />
                <SettingsInfoItem title="视频" value={size(usage?.videos)} divider />
                <SettingsInfoItem title="语音模型" value={size(usage?.models)} divider />
                <SettingsInfoItem title="可用空间" value={size(state.freeBytes)} divider />
                <SettingsInfoItem
                  title="存储保护"
                  value={state.persisted === undefined ? '--' : state.persisted ? '已开启' : '未开启'}
                  divider
                />
                <SettingsInfoItem
                  title="上次备份"
                  value={state.lastBackupAt ? formatBackupTime(state.lastBackupAt) : '从未备份'}
                  divider={false}
                />
              </SettingsGroupCard>
              {state.persisted === false && (
                <p role="note" className={`ts-label-medium ${styles.warning}`}>
                  {persistenceRefusedMessage}
                </p>
              )}
            </SettingsSection>
            {state.task ? (
              <BackupProgress task={state.task} onCancel={() => state._handleCancelTap()} />
            ) : state.preview ? (
              <BackupRestorePreview
                backup={state.preview}
                includeSettings={state.includeSettings}
                onIncludeSettings={(v) => state.setIncludeSettings(v)}
                onConfirm={() => void state._handleConfirmRestore()}
                onDismiss={() => state._handleDismissPreview()}
              />
            ) : (
              <SettingsSection title="备份">
                <div className={styles.panel}>
                  <label className={`ts-body-medium ${styles.option}`}>
                    <span>包含语音模型（可重新下载，体积较大）</span>
                    <AppSwitch
                      value={state.includeModels}
                      onChange={(v) => state.setIncludeModels(v)}
                      label="包含语音模型"
                    />
                  </label>
                  <AppButton
                    label="备份全部数据"
                    style="primary"
                    size="m"
                    expand
                    onTap={() => void state._handleBackupTap()}
                  />
                  {state.readyToShare && (
                    <AppButton
                      label={shareButtonLabel(state.readyKind)}
                      style="primary"
                      size="m"
                      expand
                      onTap={() => void state._handleShareTap()}
                    />
                  )}
                  <AppButton
                    label="从备份恢复"
                    style="tonal"
                    size="m"
                    expand
                    onTap={() => void state._handleRestoreTap()}
                  />
                  <AppButton
                    label="导出全部文稿"
                    style="tonal"
                    size="m"
                    expand
                    onTap={() => void state._handleExportTap()}
                  />
                  <p className={`ts-label-small ${styles.note}`}>
                    备份包含全部文稿、设置和我的视频，保存为一个 .zip 文件；导出文稿则把每个文稿存为 .txt
                    文件。
                  </p>
                </div>
              </SettingsSection>
            )}
          </div>
        </div>
      </div>
    </AppBackground>
  );
}
