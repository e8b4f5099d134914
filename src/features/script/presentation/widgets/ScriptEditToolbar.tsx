import { AppButton } from '../../../../app/ui/AppButton';
import { AppMoreIconButton } from '../../../../app/ui/AppMoreIconButton';
import { AppToolbar } from '../../../../app/ui/AppToolbar';
import { PageNavContext } from '../../../../app/ui/PageNavContext';
import styles from './ScriptEditToolbar.module.css';

export interface ScriptEditToolbarProps {
  title: string;
  onBack: () => void;
  /** Without it there is no save button. */
  save?: { saving: boolean; onTap?: () => void };
  /** Without it there is no "more" control. */
  onMore?: (anchor: HTMLElement) => void;
}

/** The editor's header: back (through the editor's own guard), the title, then save and "more". */
export function ScriptEditToolbar({ title, onBack, save, onMore }: ScriptEditToolbarProps) {
  const trailing = (
    <div key="actions" className={styles.actions}>
      {save && (
        <AppButton label={save.saving ? '保存中' : '保存'} style="primary" size="s" onTap={save.onTap} />
      )}
      {onMore && <AppMoreIconButton onTap={onMore} />}
    </div>
  );
  return (
    <PageNavContext value={{ canPop: true, pop: onBack }}>
      <AppToolbar title={title} trailing={[trailing]} />
    </PageNavContext>
  );
}
