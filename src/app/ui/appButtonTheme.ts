/*
 * Holds the fixed look of the app's buttons as lookup tables: style and enabled state give the
 * colours, size gives the measurements. The lists of names are the source of the types, and the
 * tables are records keyed by those types. A label's base text style is found from its font size,
 * so it depends on the numbers in the size table.
 */
import { AppColors } from '../theme/AppColors';

/**
 * `as const` keeps the literal names, from which the union type is derived. A name added here does
 * not compile until `enabledColors` has an entry for it.
 */
export const appButtonStyles = ['primary', 'tonal', 'tertiary', 'float', 'split'] as const;
export type AppButtonStyle = (typeof appButtonStyles)[number];

export const appButtonSizes = ['s', 'm', 'l'] as const;
export type AppButtonSize = (typeof appButtonSizes)[number];

export interface AppButtonColors {
  readonly fill: string;
  readonly label: string;
}

export interface AppButtonMetrics {
  readonly minHeight: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly radius: number;
  readonly fontSize: number;
  /** Line height in pixels. */
  readonly lineHeight: number;
  /** A CSS box shadow, or null. */
  readonly shadow: string | null;
}

export const appButtonDisabledColors: AppButtonColors = {
  fill: AppColors.secondaryFill,
  label: AppColors.white30,
};

const enabledColors: Record<AppButtonStyle, AppButtonColors> = {
  primary: { fill: AppColors.primary, label: AppColors.white },
  tonal: { fill: AppColors.splitFill, label: AppColors.primary },
  tertiary: { fill: AppColors.secondaryFill, label: AppColors.white },
  float: { fill: AppColors.primary, label: AppColors.white },
  split: { fill: AppColors.splitFill, label: AppColors.primary },
};

/** The large size's shadow, which the floating action button shares. */
export const appButtonLargeShadow = '0 4px 20px rgba(0, 0, 0, 0.5)';

/**
 * In each row `lineHeight` plus twice `paddingY` equals `minHeight`, as in 24 + 2 × 4 = 32 for
 * `s`. Change the three together.
 */
const metrics: Record<AppButtonSize, AppButtonMetrics> = {
  s: { minHeight: 32, paddingX: 12, paddingY: 4, radius: 8, fontSize: 13, lineHeight: 24, shadow: null },
  m: { minHeight: 42, paddingX: 24, paddingY: 8, radius: 10, fontSize: 15, lineHeight: 26, shadow: null },
  l: {
    minHeight: 56,
    paddingX: 40,
    paddingY: 14,
    radius: 12,
    fontSize: 16,
    lineHeight: 28,
    shadow: appButtonLargeShadow,
  },
};

/** A button without a tap callback is grey whatever its style. */
export function appButtonColors(style: AppButtonStyle, enabled: boolean): AppButtonColors {
  return enabled ? enabledColors[style] : appButtonDisabledColors;
}

export function appButtonMetrics(size: AppButtonSize): AppButtonMetrics {
  return metrics[size];
}

/** The theme text style a label of this font size starts from. */
export type AppButtonLabelBase = 'labelMedium' | 'labelLarge' | 'headlineMedium';

/**
 * Matches the exact sizes of `s` and `m`; any other number gets the large base. Changing 13 to 14
 * in `metrics` alone would therefore move small labels to `headlineMedium`.
 */
export function appButtonLabelBase(fontSize: number): AppButtonLabelBase {
  if (fontSize === 13) return 'labelMedium';
  if (fontSize === 15) return 'labelLarge';
  return 'headlineMedium';
}
