import type { CSSProperties } from 'react';
import { assetUrl } from '../../platform/assets';
import styles from './AppIcon.module.css';

export interface AppIconProps {
  /** An asset path such as "assets/icons/utilities/back.svg". */
  src: string;
  size: number;
  /** A CSS colour; the icon takes the current text colour without one. */
  color?: string;
  className?: string;
}

/** A single-colour SVG asset, tinted through a CSS mask. */
export function AppIcon({ src, size, color, className }: AppIconProps) {
  const style = {
    width: size,
    height: size,
    color,
    '--icon-url': `url("${assetUrl(src)}")`,
  } as CSSProperties;
  return (
    <span
      aria-hidden="true"
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={style}
    />
  );
}
