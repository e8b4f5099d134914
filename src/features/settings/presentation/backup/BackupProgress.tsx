/*
 * Renders a running task as a label, a progress bar and a cancel button, and holds no state of its
 * own.
 */
import { AppButton } from '../../../../app/ui/AppButton';
import type { BackupTask } from './BackupPageState';
import styles from './BackupPage.module.css';

const labels = { backup: '正在备份', restore: '正在恢复', export: '正在导出' } as const;

/** The running task: its bar, how far it is, and the cancel. */
export function BackupProgress({ task, onCancel }: { task: BackupTask; onCancel: () => void }) {
  // A total of 0 gives 0 instead of a division by zero, and a count past the total stays at 100.
  // Flooring keeps 100 for the real end: 199 of 200 shows 99.
  const percent = task.total > 0 ? Math.min(100, Math.floor((task.done / task.total) * 100)) : 0;
  return (
    <div className={styles.progress}>
      <div className={`ts-body-medium ${styles.progressLabel}`}>
        {labels[task.kind]}… {percent}%
      </div>
      <div
        role="progressbar"
        aria-label={labels[task.kind]}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        className={styles.bar}
      >
        <span className={styles.fill} style={{ width: `${percent}%` }} />
      </div>
      <AppButton label="取消" style="tonal" size="s" onTap={onCancel} />
    </div>
  );
}
