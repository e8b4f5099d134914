import { AppIcon } from './AppIcon';
import styles from './AppSwitch.module.css';

export interface AppSwitchProps {
  value: boolean;
  /** Called with the negated value; the switch shows `value` until the caller changes it. */
  onChange: (value: boolean) => void;
  /** The accessible name, usually the row's title. */
  label: string;
}

export function AppSwitch({ value, onChange, label }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${styles.track} ${value ? styles.on : ''}`}
      onClick={() => onChange(!value)}
    >
      <span className={styles.knob}>
        <AppIcon
          src={value ? 'assets/icons/utilities/check_small.svg' : 'assets/icons/utilities/x_mark.svg'}
          size={16}
          className={styles.glyph}
        />
      </span>
    </button>
  );
}
