import { AppIcon } from './AppIcon';
import styles from './MyVideoCheckbox.module.css';

export interface MyVideoCheckboxProps {
  checked: boolean;
  onTap: () => void;
  /** The accessible name, such as the item's title. */
  label: string;
}

/** The round selection box of the lists' manage mode. */
export function MyVideoCheckbox({ checked, onTap, label }: MyVideoCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={styles.target}
      onClick={onTap}
    >
      <span className={`${styles.box} ${checked ? styles.checked : ''}`}>
        <AppIcon src="assets/icons/utilities/check_small.svg" size={24} className={styles.check} />
      </span>
    </button>
  );
}
