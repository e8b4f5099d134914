import type { CSSProperties } from 'react';
import { AppFloatButton } from './AppFloatButton';
import { AppSplitButton } from './AppSplitButton';
import { appButtonColors, appButtonLabelBase, appButtonMetrics } from './appButtonTheme';
import type { AppButtonLabelBase, AppButtonSize, AppButtonStyle } from './appButtonTheme';
import { InkRipple } from './InkRipple';
import styles from './AppButton.module.css';

export interface AppButtonProps {
  label: string;
  style: AppButtonStyle;
  size: AppButtonSize;
  /** Without it the button is disabled. */
  onTap?: () => void;
  /** `split` only: the chevron part, given its own element so that a menu can anchor to it. */
  onMenuTap?: (anchor: HTMLElement) => void;
  /** `split` only: the accessible name of the chevron part. */
  menuLabel?: string;
  /** Takes the full width and centres the label. */
  expand?: boolean;
  /** Replaces the size's own horizontal padding. */
  horizontalPadding?: number;
}

const labelClass: Record<AppButtonLabelBase, string> = {
  labelMedium: 'ts-label-medium',
  labelLarge: 'ts-label-large',
  headlineMedium: 'ts-headline-medium',
};

/** The app's button: `split` and `float` have their own shapes, every other style is a text button. */
export function AppButton(props: AppButtonProps) {
  const { label, style, size, onTap, expand = false, horizontalPadding } = props;
  if (style === 'split') {
    return (
      <AppSplitButton label={label} onTap={onTap} onMenuTap={props.onMenuTap} menuLabel={props.menuLabel} />
    );
  }
  if (style === 'float') return <AppFloatButton label={label} onTap={onTap} />;

  const colors = appButtonColors(style, onTap !== undefined);
  const m = appButtonMetrics(size);
  const vars = {
    '--button-fill': colors.fill,
    '--button-label': colors.label,
    '--button-min-height': `${m.minHeight}px`,
    '--button-padding': `${m.paddingY}px ${horizontalPadding ?? m.paddingX}px`,
    '--button-radius': `${m.radius}px`,
    '--button-font-size': `${m.fontSize}px`,
    '--button-line-height': `${m.lineHeight}px`,
    '--button-shadow': m.shadow ?? 'none',
  } as CSSProperties;

  return (
    <button
      type="button"
      className={`${styles.button} ${expand ? styles.expand : ''}`}
      style={vars}
      disabled={!onTap}
      onClick={onTap}
    >
      <InkRipple />
      <span className={`${labelClass[appButtonLabelBase(m.fontSize)]} ${styles.label}`}>{label}</span>
    </button>
  );
}
