/*
 * Draws the list from which a prompt screen picks another script, and reports the outcome through
 * two callbacks. It holds no state: a tap on a card passes that script's id to `onSelect`, while
 * the close button and a dismissal of the sheet both end in `onClose`. Closing after a choice is
 * left to the caller.
 */
import type { ScriptDocument } from '../models/ScriptDocument';
import { AppBottomSheet } from '../ui/AppBottomSheet';
import { AppIcon } from '../ui/AppIcon';
import { InkRipple } from '../ui/InkRipple';
import { ScriptInUseLabel } from './ScriptInUseLabel';
import { ScriptUiUtils } from './ScriptUiUtils';
import styles from './ScriptChangeSheet.module.css';

export interface ScriptChangeSheetProps {
  inUseId: string;
  /**
   * Shown in the order given; the sheet does not sort.
   */
  scripts: readonly ScriptDocument[];
  /**
   * Also called for the script already in use, since its card stays tappable.
   */
  onSelect: (id: string) => void;
  onClose: () => void;
}

/** The sheet with which a prompt screen switches to another script. */
export function ScriptChangeSheet({ inUseId, scripts, onSelect, onClose }: ScriptChangeSheetProps) {
  return (
    <AppBottomSheet label="切换脚本" onDismiss={onClose} surface="dialog" className={styles.sheet}>
      <div className={styles.header}>
        <h2 className={`ts-headline-medium ${styles.heading}`}>切换脚本</h2>
        <button type="button" aria-label="关闭" className={styles.close} onClick={onClose}>
          <AppIcon src="assets/icons/utilities/close.svg" size={24} />
        </button>
      </div>
      <ul className={styles.list}>
        {scripts.map((script) => {
          // With an id that matches no script, no card is marked. When false, the `|| undefined`
          // below leaves `aria-current` off the button instead of writing it as "false".
          const inUse = script.id === inUseId;
          return (
            <li key={script.id}>
              <button
                type="button"
                className={`app-card ${styles.card}`}
                aria-current={inUse || undefined}
                onClick={() => onSelect(script.id)}
              >
                <InkRipple />
                <span className={styles.titleRow}>
                  <span className={`ts-headline-medium ${styles.title}`}>{script.title.trim()}</span>
                  {inUse && <ScriptInUseLabel />}
                </span>
                <span className={`ts-body-medium ${styles.preview}`}>
                  {ScriptUiUtils.previewText(script.content, { maxLines: 1 })}
                </span>
                <span className={`ts-label-small ${styles.date}`}>
                  {ScriptUiUtils.formatListDateTime(script.createAt)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </AppBottomSheet>
  );
}
