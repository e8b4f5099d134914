/*
 * Shows a modal that names one missing permission, says how to switch it on, and offers a button
 * that leads to the settings. The button first runs openPermissionSettingsOrExplain, which may put
 * the site guide on screen, and the tip closes after that has finished. The promise from show then
 * resolves with 'openSettings', or with 'dismissed' when the user leaves the tip without it.
 */
import { useEffect, useId, useRef } from 'react';
import { assetUrl } from '../../platform/assets';
import { AppButton } from '../ui/AppButton';
import type { AppPermissionType, PermissionTipDialogResult } from './AppPermissionType';
import { openPermissionSettingsOrExplain } from './openPermissionSettingsOrExplain';
import { permissionBarrierColor, permissionTipCopies } from './permissionCopy';
import type { PermissionScreenContext } from './PermissionScreenContext';
import { usePermissionScreenContext } from './usePermissionScreenContext';
import styles from './permissionDialogs.module.css';

interface PermissionTipDialogPanelProps {
  type: AppPermissionType;
  /**
   * Receives 'openSettings' from the button; 'dismissed' comes from the modal's dismissValue and
   * does not pass through here.
   */
  onClose: (result: PermissionTipDialogResult) => void;
}

function PermissionTipDialogPanel({ type, onClose }: PermissionTipDialogPanelProps) {
  const context = usePermissionScreenContext();
  const copy = permissionTipCopies[type];
  const titleId = useId();
  const guideId = useId();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus(), []);

  const openSettings = async () => {
    // Where no settings screen opens, this also waits until the site guide is closed, so the tip
    // stays open beneath it. If it rejects, the next line is skipped: the tip stays open and the
    // button's handler logs the error.
    await openPermissionSettingsOrExplain(context, type);
    // The screen may have closed during the wait, and then there is no tip left to answer for.
    if (context.isMounted()) onClose('openSettings');
  };

  return (
    <div className={styles.frame}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={guideId}
        tabIndex={-1}
        className={styles.panel}
      >
        <img className={styles.picture} src={assetUrl('assets/images/permission_open.png')} alt="" />
        <p id={titleId} className={`ts-headline-medium ${styles.tipLine}`}>
          <span className={styles.accent}>{copy.name}</span>权限未开启
        </p>
        <p id={guideId} className={`ts-body-medium ${styles.guide}`}>
          {copy.guide}
        </p>
        <AppButton
          label="去开启"
          style="primary"
          size="l"
          expand
          onTap={() =>
            void openSettings().catch((error: unknown) =>
              console.error('Opening permission settings failed:', error),
            )
          }
        />
      </div>
    </div>
  );
}

/** Tells the user how to grant one permission in the settings. */
export class PermissionTipDialog {
  /**
   * The result says how the tip was left, not whether the permission is now granted. Callers that
   * need to know must read the status again afterwards, as ensurePermissionGranted does.
   */
  static show(context: PermissionScreenContext, type: AppPermissionType): Promise<PermissionTipDialogResult> {
    return context.modals.open<PermissionTipDialogResult>(
      (close) => <PermissionTipDialogPanel type={type} onClose={close} />,
      { dismissValue: 'dismissed', barrierDismissible: true, barrierColor: permissionBarrierColor },
    );
  }
}
