/*
 * Draws a modal dialog and reports through `onClose` which way the user left it: one of the two
 * action buttons or the corner close button. It holds no open state, so it stays on screen until
 * its owner removes it. Focus moves into the dialog when it mounts and returns when it unmounts.
 */
import { useEffect, useId, useRef } from 'react';
import { AppButton } from './AppButton';
import type { AppDialogResult } from './AppDialogResult';
import { AppIcon } from './AppIcon';
import styles from './AppDialog.module.css';

export interface AppDialogProps {
  title: string;
  /** Left out when empty. */
  message: string;
  primaryLabel: string;
  secondaryLabel: string;
  onClose: (result: AppDialogResult) => void;
}

/** The centred two-button dialog: secondary on the left, primary on the right, close at the corner. */
export function AppDialog({ title, message, primaryLabel, secondaryLabel, onClose }: AppDialogProps) {
  // Generated ids keep the ARIA references of two dialogs open at the same time apart.
  const titleId = useId();
  const messageId = useId();
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Read before the focus call below; afterwards the active element would be the dialog itself.
    const previous = document.activeElement;
    // The container takes focus, which its tabIndex of -1 allows, so neither action is preselected
    // and Enter confirms nothing until the user moves to a button.
    ref.current?.focus();
    return () => {
      if (previous instanceof HTMLElement) previous.focus();
    };
  }, []);

  return (
    <div className={styles.frame}>
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
        tabIndex={-1}
        className={styles.dialog}
      >
        <h2 id={titleId} className={`ts-title-large ${styles.title}`}>
          {title}
        </h2>
        {message && (
          <p id={messageId} className={`ts-body-large ${styles.message}`}>
            {message}
          </p>
        )}
        <div className={styles.actions}>
          <AppButton
            label={secondaryLabel}
            style="tertiary"
            size="m"
            expand
            horizontalPadding={8}
            onTap={() => onClose('secondary')}
          />
          <AppButton
            label={primaryLabel}
            style="primary"
            size="m"
            expand
            horizontalPadding={8}
            onTap={() => onClose('primary')}
          />
        </div>
        <button type="button" aria-label="关闭" className={styles.close} onClick={() => onClose('dismissed')}>
          <AppIcon src="assets/icons/utilities/close.svg" size={24} />
        </button>
      </div>
    </div>
  );
}
