/*
 * Renders one downloadable model from `state` alone: the phase picks the buttons, the received
 * bytes fill the bar, and taps go to the callbacks. It holds no progress itself, so the caller
 * must pass a new state as the download moves on.
 */
import type { AsrCatalogueModel } from '../../../app/services/speech/modelDownload/asrModelCatalogue';
import type { DownloadState } from '../../../app/services/speech/modelDownload/ModelDownloader';
import { AppButton } from '../../../app/ui/AppButton';
import { formatBytes } from '../../../app/utils/formatBytes';
import { downloadProgressText } from './SpeechModelPageState';
import styles from './SpeechModelPage.module.css';

export interface SpeechModelDownloadRowProps {
  model: AsrCatalogueModel;
  /**
   * Null while there is no download for this model; the row then has no progress and no cancel
   * button.
   */
  state: DownloadState | null;
  /**
   * Serves three buttons: the first start, continuing after a pause, and retrying after a failure.
   */
  onDownload: () => void;
  onPause: () => void;
  onCancel: () => void;
}

/** One catalogue model: its size, and download, pause, continue or cancel with the progress. */
export function SpeechModelDownloadRow({
  model,
  state,
  onDownload,
  onPause,
  onCancel,
}: SpeechModelDownloadRowProps) {
  // Undefined exactly when `state` is null, which the button conditions below use as "not
  // started".
  const phase = state?.phase;
  // While verifying, the bar stays but no button is offered. A failed download keeps its text and
  // loses the bar.
  return (
    <section className={styles.model} aria-label={`下载 ${model.name}`}>
      <div className={styles.nameLine}>
        <span className="ts-body-large">{model.name}</span>
        <span className={`ts-label-small ${styles.tag}`}>{formatBytes(model.size)}</span>
      </div>
      {state && (
        <>
          <span className={`ts-label-medium ${styles.details}`} aria-live="polite">
            {downloadProgressText(state)}
          </span>
          {phase !== 'failed' && (
            <progress
              className={styles.bar}
              aria-label={`${model.name} 下载进度`}
              max={model.size}
              value={state.received}
            />
          )}
        </>
      )}
      <div className={styles.actions}>
        {phase === 'downloading' && <AppButton label="暂停" style="tonal" size="s" onTap={onPause} />}
        {(phase === undefined || phase === 'paused' || phase === 'failed') && (
          <AppButton
            label={phase === undefined ? '下载模型' : phase === 'paused' ? '继续' : '重试'}
            style="primary"
            size="s"
            onTap={onDownload}
          />
        )}
        {state && phase !== 'verifying' && (
          <AppButton label="取消" style="tertiary" size="s" onTap={onCancel} />
        )}
      </div>
    </section>
  );
}
