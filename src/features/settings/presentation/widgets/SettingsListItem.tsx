/*
 * Lays out the row that the other settings items build on. The content is built once, then wrapped
 * in a plain div or, when there is a tap handler, in a button with a ripple.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../../../app/ui/AppIcon';
import { InkRipple } from '../../../../app/ui/InkRipple';
import styles from './SettingsList.module.css';

export interface SettingsListItemProps {
  icon?: string;
  title: string;
  subtitle?: string;
  /**
   * Ends up inside the button when the row has a tap handler, so a control placed here would be
   * nested in another one.
   */
  trailing: ReactNode;
  divider: boolean;
  verticalPadding: number;
  /** Without one the row is inert. */
  onTap?: () => void;
}

/** One settings row: icon, title over subtitle, and the trailing view. */
export function SettingsListItem({
  icon,
  title,
  subtitle,
  trailing,
  divider,
  verticalPadding,
  onTap,
}: SettingsListItemProps) {
  // A false divider becomes undefined so that the data attribute is absent; React would otherwise
  // write "false", which a presence selector still matches.
  const content = (
    <>
      {icon && <AppIcon src={icon} size={20} className={styles.icon} />}
      <span
        className={styles.body}
        data-divider={divider || undefined}
        style={{ paddingTop: verticalPadding, paddingBottom: verticalPadding }}
      >
        <span className={styles.texts}>
          <span className="ts-body-large">{title}</span>
          {subtitle && <span className="ts-label-small">{subtitle}</span>}
        </span>
        <span className={styles.trailing}>{trailing}</span>
      </span>
    </>
  );
  if (!onTap) return <div className={styles.item}>{content}</div>;
  return (
    <button type="button" className={styles.item} onClick={onTap}>
      <InkRipple />
      {content}
    </button>
  );
}
