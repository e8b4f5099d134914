/*
 * Draws the `float` style of `AppButton`, taking its colours from the shared button theme but its
 * shadow as a fixed value. Size variants don't apply to it.
 */
import { appButtonColors, appButtonLargeShadow } from './appButtonTheme';
import { AppIcon } from './AppIcon';
import { InkRipple } from './InkRipple';
import styles from './AppFloatButton.module.css';

export interface AppFloatButtonProps {
  label: string;
  onTap?: () => void;
}

/** The 64 × 64 floating action button: the add icon above its label. */
export function AppFloatButton({ label, onTap }: AppFloatButtonProps) {
  // The same test that disables the button picks its colours, so a button without a callback looks
  // disabled too.
  const colors = appButtonColors('float', onTap !== undefined);
  return (
    <button
      type="button"
      className={styles.float}
      style={{ background: colors.fill, color: colors.label, boxShadow: appButtonLargeShadow }}
      disabled={!onTap}
      onClick={onTap}
    >
      <InkRipple />
      <AppIcon src="assets/icons/utilities/add.svg" size={24} />
      <span className={`ts-headline-medium ${styles.label}`}>{label}</span>
    </button>
  );
}
