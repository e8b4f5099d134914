import { AppButton } from '../../../app/ui/AppButton';
import { MyVideoCheckbox } from '../../../app/ui/MyVideoCheckbox';
import styles from './MyVideosManageBar.module.css';

export interface MyVideosManageBarProps {
  allSelected: boolean;
  hasSelection: boolean;
  /** None while a deletion runs. */
  onToggleAll: (() => void) | undefined;
  /** None while a deletion runs. */
  onDelete: (() => void) | undefined;
}

/** Manage mode's bottom bar, as on the script list: select all, and the batch delete. */
export function MyVideosManageBar({
  allSelected,
  hasSelection,
  onToggleAll,
  onDelete,
}: MyVideosManageBarProps) {
  return (
    <div role="toolbar" aria-label="批量管理" className={styles.bar}>
      <MyVideoCheckbox checked={allSelected} onTap={() => onToggleAll?.()} label="全部" />
      <span className={`ts-body-large ${styles.label}`} aria-hidden="true">
        全部
      </span>
      <span className={styles.gap} />
      <AppButton label="批量删除" style="tonal" size="s" onTap={hasSelection ? onDelete : undefined} />
    </div>
  );
}
