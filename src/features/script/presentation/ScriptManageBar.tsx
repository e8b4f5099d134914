/*
 * Draws a toolbar with a select-all checkbox and a batch delete button; it keeps no state, so the
 * selection comes in through props and taps go back out through the two callbacks.
 */
import { AppButton } from '../../../app/ui/AppButton';
import { MyVideoCheckbox } from '../../../app/ui/MyVideoCheckbox';
import styles from './ScriptManageBar.module.css';

export interface ScriptManageBarProps {
  allSelected: boolean;
  /**
   * While this is false the delete button gets undefined in place of onDelete, so a tap cannot
   * start a delete with nothing selected.
   */
  hasSelection: boolean;
  onToggleAll: () => void;
  onDelete: () => void;
}

/** The manage mode's bottom bar: select all, and the batch delete. */
export function ScriptManageBar({ allSelected, hasSelection, onToggleAll, onDelete }: ScriptManageBarProps) {
  return (
    <div role="toolbar" aria-label="批量管理" className={styles.bar}>
      <MyVideoCheckbox checked={allSelected} onTap={onToggleAll} label="全部" />
      <span className={`ts-body-large ${styles.label}`} aria-hidden="true">
        全部
      </span>
      <span className={styles.gap} />
      <AppButton label="批量删除" style="tonal" size="s" onTap={hasSelection ? onDelete : undefined} />
    </div>
  );
}
