/*
 * Draws two buttons in one span, each enabled independently by its own callback. A missing
 * callback both disables its part and selects that part's colours through `appButtonColors`. The
 * menu part hands its own button element to `onMenuTap`, so the caller has an anchor to place a
 * menu against.
 */
import { appButtonColors } from './appButtonTheme';
import { AppIcon } from './AppIcon';
import { InkRipple } from './InkRipple';
import styles from './AppSplitButton.module.css';

export interface AppSplitButtonProps {
  label: string;
  onTap?: () => void;
  onMenuTap?: (anchor: HTMLElement) => void;
  menuLabel?: string;
}

/** A label part and a chevron part, each enabled by its own callback. */
export function AppSplitButton({ label, onTap, onMenuTap, menuLabel = '更多选项' }: AppSplitButtonProps) {
  // Test the same callback here as in the part's `disabled` attribute, or its colours and its
  // behaviour disagree.
  const main = appButtonColors('split', onTap !== undefined);
  const menu = appButtonColors('split', onMenuTap !== undefined);
  return (
    <span className={styles.split}>
      <button
        type="button"
        className={`${styles.part} ${styles.main}`}
        style={{ background: main.fill, color: main.label }}
        disabled={!onTap}
        onClick={onTap}
      >
        <InkRipple />
        <span className={`ts-label-medium ${styles.label}`}>{label}</span>
      </button>
      <button
        type="button"
        aria-label={menuLabel}
        className={`${styles.part} ${styles.menu}`}
        style={{ background: menu.fill, color: menu.label }}
        disabled={!onMenuTap}
        onClick={(event) => onMenuTap?.(event.currentTarget)}
      >
        <InkRipple />
        <AppIcon src="assets/icons/utilities/chevron_down_m.svg" size={20} />
      </button>
    </span>
  );
}
