/*
 * Draws the floating page's top bar from three icon buttons that share one small helper; it holds
 * no state and hands each tap to the callback given by its parent.
 */
import { AppIcon } from '../../../../app/ui/AppIcon';
import styles from './PromptFloatingToolbar.module.css';

export interface PromptFloatingToolbarProps {
  onBack: () => void;
  onEdit: () => void;
  onSwitch: () => void;
}

/**
 * The icon brings no visible text, so `label` gives the button its accessible name.
 * `type="button"` prevents it from submitting a surrounding form.
 */
function ToolbarButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} className={styles.button} onClick={onTap}>
      <AppIcon src={icon} size={24} />
    </button>
  );
}

/** Back on the left; edit and switch scripts on the right. */
export function PromptFloatingToolbar({ onBack, onEdit, onSwitch }: PromptFloatingToolbarProps) {
  return (
    <header className={styles.toolbar}>
      <ToolbarButton label="返回" icon="assets/icons/utilities/back.svg" onTap={onBack} />
      <div className={styles.actions}>
        <ToolbarButton label="编辑" icon="assets/icons/utilities/edit.svg" onTap={onEdit} />
        <ToolbarButton label="切换脚本" icon="assets/icons/utilities/switch_scripts.svg" onTap={onSwitch} />
      </div>
    </header>
  );
}
