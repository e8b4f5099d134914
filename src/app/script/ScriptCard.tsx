import type { ScriptDocument } from '../models/ScriptDocument';
import { ScriptCardReadingTime } from './ScriptCardReadingTime';
import type { PromptMode } from '../models/PromptMode';
import { AppIcon } from '../ui/AppIcon';
import { InkRipple } from '../ui/InkRipple';
import type { LocalDateTime } from '../utils/LocalDateTime';
import { HomePromptSplitButton } from './HomePromptSplitButton';
import { ScriptUiUtils } from './ScriptUiUtils';
import styles from './ScriptCard.module.css';

export interface ScriptCardProps {
  script: ScriptDocument;
  /** The store's last used mode, for scripts without their own. */
  fallbackMode: PromptMode | undefined;
  /** Shown instead of the script's own times. */
  displayTime?: LocalDateTime;
  /** The speed setting, at which the card says how long the script takes to read. */
  readingSpeedWpm: number;
  promptEnabled: boolean;
  moreVisible: boolean;
  /** Each given the tapped control, which anchors a pop-up. */
  onPromptTap: (anchor: HTMLElement) => void;
  onPromptMenuTap: (anchor: HTMLElement) => void;
  onMoreTap: (anchor: HTMLElement) => void;
  onTap: () => void;
}

/** One script in a list: title, preview, the split prompt button, the date and the "more" control. */
export function ScriptCard(props: ScriptCardProps) {
  const { script, fallbackMode, displayTime, promptEnabled, moreVisible } = props;
  const title = script.title.trim();
  const time = displayTime ?? script.useAt ?? script.createAt;
  return (
    <article className={`app-card ${styles.card}`}>
      <button
        type="button"
        className={styles.surface}
        aria-label={title || '未命名脚本'}
        onClick={props.onTap}
      >
        <InkRipple />
      </button>
      <div className={styles.top}>
        <div className={styles.texts}>
          <h3 className={`ts-headline-medium ${styles.title}`}>{title}</h3>
          <p className={`ts-body-medium ${styles.preview}`}>{ScriptUiUtils.previewText(script.content)}</p>
        </div>
        <span className={styles.control}>
          <HomePromptSplitButton
            label={ScriptUiUtils.promptActionLabelFor(fallbackMode, script.useMode)}
            onLabelTap={promptEnabled ? props.onPromptTap : undefined}
            onMenuTap={promptEnabled ? props.onPromptMenuTap : undefined}
          />
        </span>
      </div>
      <div className={styles.bottom}>
        <span className={`ts-label-small ${styles.date}`}>
          {ScriptUiUtils.formatListDateTime(time)}
          <ScriptCardReadingTime content={script.content} wpm={props.readingSpeedWpm} />
        </span>
        {moreVisible && (
          <button
            type="button"
            aria-label="更多"
            className={`${styles.control} ${styles.more}`}
            onClick={(event) => props.onMoreTap(event.currentTarget)}
          >
            <InkRipple />
            <AppIcon src="assets/icons/utilities/more_cross.svg" size={24} />
          </button>
        )}
      </div>
    </article>
  );
}
