/*
 * Lists the facts in an opened backup's manifest and asks for a decision, changing nothing itself.
 * The settings switch is controlled from outside: its value comes in as a prop and each change
 * goes back through a callback, so the caller must keep the choice. Confirm and dismiss carry no
 * arguments, so the caller also has to hold on to the backup.
 */
import type { OpenedBackup } from '../../../../app/backup/openBackup';
import { formatBytes } from '../../../../app/backup/storageUsage';
import { AppButton } from '../../../../app/ui/AppButton';
import { AppSwitch } from '../../../../app/ui/AppSwitch';
import { formatBackupTime } from './formatBackupTime';
import styles from './BackupPage.module.css';

export interface BackupRestorePreviewProps {
  backup: OpenedBackup;
  includeSettings: boolean;
  onIncludeSettings: (value: boolean) => void;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** What a picked backup holds, shown before anything changes. */
export function BackupRestorePreview(props: BackupRestorePreviewProps) {
  // The row for speech models is left out when their count is 0, while scripts and videos show
  // even a zero.
  const { manifest } = props.backup;
  return (
    <section className={styles.preview} aria-label="备份内容">
      <dl className={styles.facts}>
        <dt>备份时间</dt>
        <dd>{formatBackupTime(manifest.createdAt)}</dd>
        <dt>文稿</dt>
        <dd>{manifest.counts.scripts} 个</dd>
        <dt>视频</dt>
        <dd>{manifest.counts.videos} 个</dd>
        {manifest.counts.models > 0 && (
          <>
            <dt>语音模型</dt>
            <dd>{manifest.counts.models} 个</dd>
          </>
        )}
        <dt>大小</dt>
        <dd>{formatBytes(manifest.totalSize)}</dd>
      </dl>
      <label className={`ts-body-medium ${styles.option}`}>
        <span>同时恢复设置（替换当前设置）</span>
        <AppSwitch value={props.includeSettings} onChange={props.onIncludeSettings} label="同时恢复设置" />
      </label>
      <p className={`ts-label-small ${styles.note}`}>文稿按内容合并，已有的视频不会重复添加。</p>
      <div className={styles.actions}>
        <AppButton label="取消" style="tonal" size="m" onTap={props.onDismiss} />
        <AppButton label="开始恢复" style="primary" size="m" onTap={props.onConfirm} />
      </div>
    </section>
  );
}
