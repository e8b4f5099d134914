/*
 * Decides whether the user sees the privacy summary or the app itself. A small state machine
 * starts from the stored answer passed in as a prop; the gate component reports acceptance or a
 * refused close through callbacks, which move it on. While the gate shows, it runs its own
 * navigator, so the agreement documents can open above the summary before the app root is mounted.
 */
import { useEffect, useState } from 'react';
import { PrivacySummaryPage } from '../features/privacy/presentation/PrivacySummaryPage';
import { useAppEnvironment } from './AppEnvironment';
import { documentOrigins } from './config/deployment';
import { useListenable } from './core/useListenable';
import { PlainNavigator } from './router/PlainNavigator';
import { PreferenceService } from './services/PreferenceService';
import { configureUmeng } from './services/configureUmeng';
import { TeleprompterApp } from './TeleprompterApp';
import type { AppOverlayController } from './ui/AppOverlayController';
import { PageNavContext } from './ui/PageNavContext';
import { useAppToast } from './ui/useAppToast';
import { CommonWebPage } from './web/CommonWebPage';
import stack from './router/RouterView.module.css';
import styles from './PrivacyPolicyBootstrapApp.module.css';

type GateState = 'gate' | 'accepted' | 'closed';

/** Shows the privacy summary until the user accepts, then the app root. */
export function PrivacyPolicyBootstrapApp({
  accepted,
  overlay,
}: {
  accepted: boolean;
  overlay: AppOverlayController;
}) {
  // The prop is read on the first render only; later changes to it have no effect. Neither
  // 'accepted' nor 'closed' leads back to 'gate' without a remount.
  const [gate, setGate] = useState<GateState>(accepted ? 'accepted' : 'gate');
  if (gate === 'accepted') return <TeleprompterApp overlay={overlay} />;
  // The browser may refuse to close the tab: leave nothing to do until a reload, and say so.
  if (gate === 'closed') {
    return (
      <main className={styles.closed} aria-label="应用已关闭">
        <p className={`ts-body-medium ${styles.closedText}`}>
          应用已关闭。重新加载页面，可以再次选择是否同意。
        </p>
      </main>
    );
  }
  return <PrivacyGate onAccepted={() => setGate('accepted')} onClosed={() => setGate('closed')} />;
}

function PrivacyGate({ onAccepted, onClosed }: { onAccepted: () => void; onClosed: () => void }) {
  const environment = useAppEnvironment();
  const toast = useAppToast();
  const [navigator] = useState(() => new PlainNavigator(environment.history, '/'));
  useListenable(navigator);
  // The navigator is created once per mount and disposed with the gate; the accept handler also
  // reads that disposal as its sign of unmounting.
  useEffect(() => () => navigator.dispose(), [navigator]);

  const acceptPrivacyPolicy = async () => {
    // Acceptance is recorded before analytics is configured, and the app opens only after both
    // finish. If either rejects, the gate stays up.
    await PreferenceService.markPrivacyPolicyAccepted();
    await configureUmeng(true);
    // The gate may have unmounted during the two awaits; the parent is then left alone.
    if (!navigator.isDisposed) onAccepted();
  };

  const decline = () => {
    void environment.closeApp().then((closed) => {
      if (!closed) onClosed();
    });
  };

  const openDocument = (title: '用户协议' | '隐私政策') => {
    const url = title === '用户协议' ? environment.config.termsUrl : environment.config.privacyUrl;
    // A URL of only spaces counts as unset too: a toast shows and no page is pushed.
    if (url.trim() === '') {
      toast.show(`${title}链接暂未配置`);
      return;
    }
    navigator.push(
      <CommonWebPage title={title} url={url} documentOrigins={documentOrigins(environment.config)} />,
    );
  };

  // Only the top layer is interactive. With two pages pushed, the summary and page 0 are inert and
  // hidden from assistive technology, yet stay mounted and keep their state.
  const pages = navigator.pages;
  return (
    <div className={stack.stack}>
      <div className={stack.layer} inert={pages.length > 0} aria-hidden={pages.length > 0 || undefined}>
        <PrivacySummaryPage
          onAccept={acceptPrivacyPolicy}
          onDecline={decline}
          onOpenDocument={openDocument}
        />
      </div>
      {pages.map((page, i) => (
        <div
          key={page.key}
          className={`${stack.layer} ${stack.pushed}`}
          inert={i < pages.length - 1}
          aria-hidden={i < pages.length - 1 || undefined}
        >
          <PageNavContext value={{ canPop: true, pop: () => navigator.pop() }}>{page.node}</PageNavContext>
        </div>
      ))}
    </div>
  );
}
