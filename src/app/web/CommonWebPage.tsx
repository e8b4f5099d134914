/*
 * Shows one permitted web document in a frame and keeps its toolbar, progress bar and error view
 * in step with a CommonWebPageState. Each load runs on two paths: the frame reports when it has
 * loaded, and for a document of the app's own origin a separate request looks for a failure. A
 * reload raises the load generation, which restarts the probe and gives the frame a new key, so it
 * is mounted afresh.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../core/useListenable';
import { AppButton } from '../ui/AppButton';
import { AppIcon } from '../ui/AppIcon';
import { AppToolbar } from '../ui/AppToolbar';
import { CommonWebPageState } from './CommonWebPageState';
import styles from './CommonWebPage.module.css';

export interface CommonWebPageProps {
  title: string;
  url: string;
  documentOrigins: readonly string[];
}

/** Asks for the main document itself: an iframe reports no failure of its own. */
async function probeMainDocument(address: URL): Promise<string | null> {
  // For another origin, fetch would reject any response without CORS permission, and a page that
  // loads well in the frame would be shown as failed. Null therefore means that no failure is
  // known, not that the load succeeded.
  if (address.origin !== window.location.origin) return null;
  try {
    const response = await fetch(address, { method: 'GET', cache: 'no-store' });
    return response.ok ? null : `HTTP ${response.status}`;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Without onReload there is no button: an address that was refused stays refused, so trying again
 * would not help.
 */
function ErrorView({ title, text, onReload }: { title: string; text: string; onReload?: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <AppIcon src="assets/icons/utilities/globe.svg" size={48} color="rgba(255,255,255,0.5)" />
      <h2 className={`ts-title-large ${styles.errorTitle}`}>{title}</h2>
      <p className={`ts-body-medium ${styles.errorText}`}>{text}</p>
      {onReload && (
        <div className={styles.errorButton}>
          <AppButton label="重新加载" style="primary" size="m" onTap={onReload} />
        </div>
      )}
    </div>
  );
}

/** One web document in a sandboxed frame, with a title, progress and load failure. */
export function CommonWebPage({ title, url, documentOrigins }: CommonWebPageProps) {
  // Built once per mount, so the address is checked once; a later change of url or documentOrigins
  // does not reach this state.
  const [state] = useState(() => new CommonWebPageState(url, documentOrigins));
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);

  const { address, loadGeneration } = state;
  useEffect(() => {
    if (!address) return;
    let live = true;
    state.pageStarted();
    void probeMainDocument(address).then((failure) => {
      // A probe from before a reload or unmount may answer late; live keeps its failure from
      // marking the newer load as failed.
      if (live && failure !== null) state.resourceError(true, failure);
    });
    return () => {
      live = false;
    };
  }, [state, address, loadGeneration]);

  const refresh = (
    <button
      key="refresh"
      type="button"
      className={styles.iconButton}
      aria-label="刷新"
      title="刷新"
      onClick={() => state.reload()}
    >
      <AppIcon src="assets/icons/utilities/reset.svg" size={24} />
    </button>
  );

  // A failure is tested before the frame is rendered, so it wins even if the frame's load event
  // came first. The bar is drawn at no less than 8 percent: progress 0 gives scaleX(0.08), so a
  // load that has just begun is visible.
  return (
    <div className={styles.page}>
      <AppToolbar title={title} trailing={address ? [refresh] : []} />
      <div className={styles.progressTrack} aria-hidden={!state.showsProgress}>
        {state.showsProgress && (
          <div
            className={styles.progressBar}
            role="progressbar"
            aria-label="页面加载进度"
            aria-valuenow={state.progress}
            style={{ transform: `scaleX(${Math.max(state.progress, 8) / 100})` }}
          />
        )}
      </div>
      <div className={styles.body}>
        {!address ? (
          <ErrorView title="链接不可用" text="请检查页面链接是否已正确配置。" />
        ) : state.failed ? (
          <ErrorView
            title="页面加载失败"
            text={state.failureDescription ?? '当前页面暂时无法打开，请稍后重试。'}
            onReload={() => state.reload()}
          />
        ) : (
          <iframe
            key={loadGeneration}
            className={styles.frame}
            title={title}
            src={address.href}
            // Scripts run, but the document gets an opaque origin: it can't reach the app's data.
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            {...{ credentialless: '' }}
            onLoad={() => state.pageFinished()}
          />
        )}
      </div>
    </div>
  );
}
