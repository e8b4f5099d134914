import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { AppBackIconButton } from './AppBackIconButton';
import { usePageNav } from './PageNavContext';
import styles from './AppToolbar.module.css';

export interface AppToolbarTextAction {
  label: string;
  onTap: () => void;
}

export interface AppToolbarProps {
  title: string;
  /** Controls at the end of the row; when there are any, `action` is not shown. */
  trailing?: readonly ReactNode[];
  /** A text action at the end of the row. */
  action?: AppToolbarTextAction;
  /** A hairline under the header. */
  bottom?: boolean;
}

/** The screen header: back (when the page can pop), the title, and the trailing controls. */
export function AppToolbar({ title, trailing = [], action, bottom = false }: AppToolbarProps) {
  const nav = usePageNav();
  return (
    <header className={styles.header}>
      <div className={styles.row}>
        {nav.canPop && (
          <span className={styles.leading}>
            <AppBackIconButton onTap={nav.pop} />
          </span>
        )}
        <h1 className={`ts-headline-medium ${styles.title}`}>{title}</h1>
        {trailing.length > 0 ? (
          <div className={styles.trailing}>
            {trailing.map((control, i) => (
              <Fragment key={i}>{control}</Fragment>
            ))}
          </div>
        ) : (
          action && (
            <button type="button" className={`ts-headline-small ${styles.action}`} onClick={action.onTap}>
              {action.label}
            </button>
          )
        )}
      </div>
      {bottom && <div className={styles.divider} />}
    </header>
  );
}
