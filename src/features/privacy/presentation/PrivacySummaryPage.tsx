/*
 * Shows the privacy points with links to both full documents, and two buttons that decide how the
 * first launch goes on. Declining and opening a document call the parent's callbacks directly,
 * while accepting runs through a small state object that blocks repeats and reports failure by
 * toast. That object notifies this component, which then redraws both buttons. Nothing here leaves
 * the page after a successful acceptance; that is up to the parent.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../app/core/useListenable';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppButton } from '../../../app/ui/AppButton';
import { useAppToast } from '../../../app/ui/useAppToast';
import { privacyLeadIn, privacyPoints } from './privacyPoints';
import { PrivacySummaryPageState } from './PrivacySummaryPageState';
import styles from './PrivacySummaryPage.module.css';

export interface PrivacySummaryPageProps {
  /** The gate's acceptance: stores it, starts analytics and opens the app. */
  onAccept: () => Promise<void>;
  /**
   * Cannot be reached from the button while an acceptance is running.
   */
  onDecline: () => void;
  /** Opens a legal document by title and address. */
  onOpenDocument: (title: '用户协议' | '隐私政策') => void;
}

/** The first-launch summary of the privacy policy, with accept and decline. */
export function PrivacySummaryPage({ onAccept, onDecline, onOpenDocument }: PrivacySummaryPageProps) {
  const toast = useAppToast();
  // Built once per mount, so it keeps the `onAccept` and toast of the first render; a different
  // callback passed later is not picked up.
  const [state] = useState(() => new PrivacySummaryPageState(onAccept, toast));
  useListenable(state);
  // Once disposed, the state drops a late failure without a notification or toast.
  useEffect(() => () => state.dispose(), [state]);
  // While true, both buttons get no tap handler and the accept button changes its label, so the
  // user can neither decline nor accept again halfway through.
  const accepting = state.isAccepting;

  return (
    <AppBackground>
      <div className={styles.page}>
        <header className={styles.header}>
          <h1 className={`ts-display-small ${styles.title}`}>隐私政策摘要</h1>
        </header>
        <div className={styles.body}>
          <p className={`ts-body-large ${styles.leadIn}`}>{privacyLeadIn}</p>
          <ol className={styles.points}>
            {privacyPoints.map((point, i) => (
              <li key={i} className="ts-body-large">
                {`${i + 1}. ${point}`}
              </li>
            ))}
          </ol>
          <p className={`ts-body-large ${styles.links}`}>
            <span className={styles.muted}>点击查看完整</span>
            <button type="button" className={styles.link} onClick={() => onOpenDocument('隐私政策')}>
              《隐私政策》
            </button>
            、
            <button type="button" className={styles.link} onClick={() => onOpenDocument('用户协议')}>
              《用户协议》
            </button>
          </p>
        </div>
        <footer className={styles.bar}>
          <div className={styles.button}>
            <AppButton
              label="暂不同意"
              style="tertiary"
              size="m"
              expand
              onTap={accepting ? undefined : onDecline}
            />
          </div>
          <div className={styles.button}>
            <AppButton
              label={accepting ? '正在进入应用...' : '同意并继续'}
              style="primary"
              size="m"
              expand
              onTap={accepting ? undefined : () => void state._handleAccept()}
            />
          </div>
        </footer>
      </div>
    </AppBackground>
  );
}
