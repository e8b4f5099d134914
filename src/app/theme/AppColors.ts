/**
 * The theme colours that code needs as values (inline styles, icon tints). theme.css holds the
 * same colours as custom properties for style sheets; a test keeps the two in step.
 */
export const AppColors = {
  primary: '#fd6b2d',
  secondaryFill: 'rgba(77, 74, 74, 0.5)',
  error: '#e43d56',
  success: '#34c759',
  background: '#141414',
  sheet: '#1d1d1d',
  dialog: '#2c2c2e',
  hairline: 'rgba(255, 255, 255, 0.08)',
  splitFill: '#4d3023',
  white: '#fff',
  white90: 'rgba(255, 255, 255, 0.9)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white30: 'rgba(255, 255, 255, 0.3)',
} as const;
