/*
 * Shows a modal that tells the user where the browser keeps a permission, or that there is nothing
 * to switch on, with text looked up by type. It changes nothing itself: its one button closes it,
 * and showSitePermissionGuide returns a promise that lets the caller wait for that.
 */
import { useEffect, useId, useRef } from 'react';
import { AppButton } from '../ui/AppButton';
import type { AppPermissionType } from './AppPermissionType';
import { permissionBarrierColor, siteSettingsGuideButton, siteSettingsGuides } from './permissionCopy';
import type { PermissionScreenContext } from './PermissionScreenContext';
import styles from './permissionDialogs.module.css';

export interface SitePermissionGuideDialogProps {
  type: AppPermissionType;
  onClose: () => void;
}

/** Where a page cannot open the system settings: says where the browser keeps the permission. */
export function SitePermissionGuideDialog({ type, onClose }: SitePermissionGuideDialogProps) {
  // The record has an entry for every AppPermissionType, so the lookup needs no fallback; a new
  // type must get its own text in siteSettingsGuides.
  const guide = siteSettingsGuides[type];
  const titleId = useId();
  const messageId = useId();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <div className={styles.frame}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        className={styles.panel}
      >
        <h2 id={titleId} className={`ts-title-large ${styles.heading}`}>
          {guide.title}
        </h2>
        <p id={messageId} className={`ts-body-large ${styles.guide}`}>
          {guide.message}
        </p>
        <AppButton label={siteSettingsGuideButton} style="primary" size="l" expand onTap={onClose} />
      </div>
    </div>
  );
}

export function showSitePermissionGuide(
  context: PermissionScreenContext,
  type: AppPermissionType,
): Promise<void> {
  // The button and a dismissal both resolve with undefined, because callers need to know only that
  // the guide has gone. openPermissionSettingsOrExplain waits on this before it returns.
  return context.modals.open<void>(
    (close) => <SitePermissionGuideDialog type={type} onClose={() => close()} />,
    {
      dismissValue: undefined,
      barrierColor: permissionBarrierColor,
    },
  );
}
