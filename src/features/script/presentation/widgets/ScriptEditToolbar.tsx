import { AppBackIconButton } from '../../../../app/ui/AppBackIconButton';
import { AppButton } from '../../../../app/ui/AppButton';
import { AppMoreIconButton } from '../../../../app/ui/AppMoreIconButton';
import styles from './ScriptEditToolbar.module.css';

export interface ScriptEditToolbarProps {
  title: string;
  onBack: () => void;
  /** Without it there is no save button. */
  save?: { saving: boolean; onTap?: () => void };
  /** Without it there is no "more" control. */
  onMore?: (anchor: HTMLElement) => void;
}

/** The editor's header: back, the title, then save and "more". */
export function ScriptEditToolbar({ title, onBack, save, onMore }: ScriptEditToolbarProps) {
  return (
    <header className={styles.header}>
      <div className={styles.row}>
        <span className={styles.leading}>
          <AppBackIconButton onTap={onBack} />
        </span>
        <h1 className={`ts-headline-medium ${styles.title}`}>{title}</h1>
        <div className={styles.trailing}>
          {save && (
            <AppButton label={save.saving ? '保存中' : '保存'} style="primary" size="s" onTap={save.onTap} />
          )}
          {onMore && <AppMoreIconButton onTap={onMore} />}
        </div>
      </div>
    </header>
  );
}
