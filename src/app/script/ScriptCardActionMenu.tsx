/*
 * Renders the action menu of a script card and reports the tapped action through `onSelect`. One
 * tuple gives the union type, the button order and the keys the label record must have, so a new
 * action does not compile until it has a label.
 */
import { InkRipple } from '../ui/InkRipple';
import styles from './ScriptCardActionMenu.module.css';

/**
 * Without `as const` the derived type would widen to `string`.
 */
export const scriptCardActions = ['edit', 'share', 'delete'] as const;
export type ScriptCardAction = (typeof scriptCardActions)[number];

const actionLabels: Readonly<Record<ScriptCardAction, string>> = {
  edit: '编辑',
  share: '分享',
  delete: '删除',
};

export interface ScriptCardActionMenuProps {
  onSelect: (action: ScriptCardAction) => void;
}

/** A script card's "more" menu: edit, share and, in red, delete. */
export function ScriptCardActionMenu({ onSelect }: ScriptCardActionMenuProps) {
  return (
    <div role="menu" aria-label="脚本操作" className={styles.menu}>
      {scriptCardActions.map((action) => (
        <button
          key={action}
          type="button"
          role="menuitem"
          className={`ts-body-large ${styles.item}`}
          data-danger={action === 'delete' || undefined}
          onClick={() => onSelect(action)}
        >
          <InkRipple />
          {actionLabels[action]}
        </button>
      ))}
    </div>
  );
}
