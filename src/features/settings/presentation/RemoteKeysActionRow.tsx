/*
 * Renders one action as a labelled group: its keys as buttons that remove them, followed by either
 * an add button or a waiting message with a cancel button. It holds no state of its own; the
 * parent passes the keys and the capturing flag and reacts to the three callbacks.
 */
import styles from './RemoteKeysPage.module.css';
import listStyles from './widgets/SettingsList.module.css';

export interface RemoteKeysActionRowProps {
  title: string;
  /**
   * The label is what the user reads, while the key is the React list key and the value handed to
   * onRemove, so it must be unique within the row.
   */
  keys: ReadonlyArray<{ key: string; label: string }>;
  /** Waiting for the key the user presses next. */
  isCapturing: boolean;
  /**
   * False is turned into undefined below so that React leaves the data-divider attribute out; a
   * plain false would be written as the text "false" and still match a selector that tests for
   * presence.
   */
  divider: boolean;
  onAdd: () => void;
  onCancel: () => void;
  onRemove: (key: string) => void;
}

/** One action with its keys, each removable, and the way to add one by pressing it. */
export function RemoteKeysActionRow(props: RemoteKeysActionRowProps) {
  const { title, keys, isCapturing } = props;
  return (
    <div className={listStyles.item} role="group" aria-label={title}>
      <div className={`${listStyles.body} ${styles.rowBody}`} data-divider={props.divider || undefined}>
        <span className={`ts-body-large ${styles.rowTitle}`}>{title}</span>
        <div className={styles.keys}>
          {keys.length === 0 && <span className={`ts-label-medium ${styles.none}`}>未设置按键</span>}
          {keys.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              className={`ts-label-medium ${styles.key}`}
              aria-label={`移除按键 ${label}`}
              onClick={() => props.onRemove(key)}
            >
              {label}
              <span aria-hidden="true" className={styles.remove}>
                ×
              </span>
            </button>
          ))}
          {isCapturing ? (
            <>
              <span className={`ts-label-medium ${styles.waiting}`} role="status">
                请按下要分配的按键…
              </span>
              <button type="button" className={`ts-label-medium ${styles.add}`} onClick={props.onCancel}>
                取消
              </button>
            </>
          ) : (
            <button
              type="button"
              className={`ts-label-medium ${styles.add}`}
              aria-label={`为“${title}”添加按键`}
              onClick={props.onAdd}
            >
              添加按键
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
