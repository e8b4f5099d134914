/*
 * Lets the user review a list of permissions in a modal and answers 'confirmed' or 'dismissed'
 * through a promise. The list is filtered before anything opens, and the panel then creates a
 * PermissionDialogState that loads the statuses, handles row taps and reloads after outside
 * changes. Each reload notifies the panel, which renders again and decides whether the start
 * button can be tapped. The answer comes from that button or from dismissing the modal.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useListenable } from '../core/useListenable';
import { AppButton } from '../ui/AppButton';
import type { AppPermissionType, PermissionDialogResult } from './AppPermissionType';
import { permissionBarrierColor, permissionDisplays } from './permissionCopy';
import { PermissionDialogItem } from './PermissionDialogItem';
import { PermissionDialogState } from './PermissionDialogState';
import type { PermissionScreenContext } from './PermissionScreenContext';
import { PermissionUtil } from './PermissionUtil';
import { usePermissionScreenContext } from './usePermissionScreenContext';
import styles from './permissionDialogs.module.css';

export const defaultPermissionDialogSubtitle = '需要给予以下访问权限：';

interface PermissionDialogPanelProps {
  types: readonly AppPermissionType[];
  subtitle: string;
  onConfirm: () => void;
}

function PermissionDialogPanel({ types, subtitle, onConfirm }: PermissionDialogPanelProps) {
  const context = usePermissionScreenContext();
  // The initializer runs once, so one state object serves the panel for as long as it is mounted.
  // Later changes to the types or context props would not reach it.
  const [state] = useState(() => new PermissionDialogState(types, context));
  useListenable(state);
  const titleId = useId();
  const subtitleId = useId();
  const ref = useRef<HTMLDivElement>(null);

  // Starting subscribes to status changes and begins the first load. Until that load ends the
  // status map is empty, so rows read as not granted. Disposing on unmount ends the subscription,
  // and a load still running then drops its result.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => ref.current?.focus(), []);

  // The button gets a handler only while allGranted holds, and without one it is disabled. The tap
  // goes through state.confirm, which checks the statuses once more before closing.
  return (
    <div className={styles.frame}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
        tabIndex={-1}
        className={styles.panel}
      >
        <h2 id={titleId} className={`ts-title-large ${styles.heading}`}>
          权限说明
        </h2>
        <p id={subtitleId} className={`ts-body-medium ${styles.subtitle}`}>
          {subtitle}
        </p>
        <ul className={styles.rows}>
          {types.map((type, i) => (
            <PermissionDialogItem
              key={type}
              display={permissionDisplays[type]}
              isGranted={state.isGranted(type)}
              showDivider={i < types.length - 1}
              onTap={() => void state.handleTap(type)}
            />
          ))}
        </ul>
        <AppButton
          label="开始使用"
          style="primary"
          size="l"
          expand
          onTap={state.allGranted ? () => state.confirm(onConfirm) : undefined}
        />
      </div>
    </div>
  );
}

/** Explains a set of permissions and lets the user grant them one by one. */
export class PermissionDialog {
  static async show(
    context: PermissionScreenContext,
    barrierDismissible: boolean,
    types: readonly AppPermissionType[],
    subtitle?: string,
  ): Promise<PermissionDialogResult> {
    const visible = PermissionUtil.filterVisiblePermissions(types);
    // With nothing to ask for there is nothing to wait for, so the caller goes on as if the user
    // had confirmed and no modal opens.
    if (visible.length === 0) return 'confirmed';
    return context.modals.open<PermissionDialogResult>(
      (close) => (
        <PermissionDialogPanel
          types={visible}
          subtitle={subtitle ?? defaultPermissionDialogSubtitle}
          onConfirm={() => close('confirmed')}
        />
      ),
      { dismissValue: 'dismissed', barrierDismissible, barrierColor: permissionBarrierColor },
    );
  }
}

export interface ShowPermissionDialogOptions {
  /** True when not given. */
  barrierDismissible?: boolean;
  /**
   * When left out, defaultPermissionDialogSubtitle is shown.
   */
  subtitle?: string;
}

export function showPermissionDialog(
  context: PermissionScreenContext,
  types: readonly AppPermissionType[],
  { barrierDismissible = true, subtitle }: ShowPermissionDialogOptions = {},
): Promise<PermissionDialogResult> {
  return PermissionDialog.show(context, barrierDismissible, types, subtitle);
}
