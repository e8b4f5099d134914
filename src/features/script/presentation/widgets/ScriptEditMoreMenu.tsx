/*
 * Renders a menu with one button per entry of scriptEditMoreActions, taking each button's icon and
 * texts from a table keyed by action. A click only reports the action through onSelect; closing
 * the menu and carrying the action out are left to the caller.
 */
import { AppIcon } from '../../../../app/ui/AppIcon';
import { InkRipple } from '../../../../app/ui/InkRipple';
import type { ScriptEditMoreAction } from '../ScriptEditMoreAction';
import { scriptEditMoreActions } from '../ScriptEditMoreAction';
import styles from './ScriptEditMoreMenu.module.css';

/**
 * Keyed by the action type, so a new action does not compile until it has a row here. The order on
 * screen comes from scriptEditMoreActions, not from this table.
 */
const rows: Readonly<Record<ScriptEditMoreAction, { icon: string; label: string; detail?: string }>> = {
  importFile: { icon: 'assets/icons/utilities/file.svg', label: '导入文件', detail: 'TXT、DOCX' },
  share: { icon: 'assets/icons/utilities/share.svg', label: '分享' },
};

export interface ScriptEditMoreMenuProps {
  /**
   * showScriptEditMoreMenu passes the popup's dismiss function here, so the tapped action becomes
   * its result.
   */
  onSelect: (action: ScriptEditMoreAction) => void;
}

/** The editor's "more" menu: import a document, or share the script. */
export function ScriptEditMoreMenu({ onSelect }: ScriptEditMoreMenuProps) {
  return (
    <div role="menu" aria-label="更多操作" className={styles.menu}>
      {scriptEditMoreActions.map((action) => {
        const row = rows[action];
        return (
          <button
            key={action}
            type="button"
            role="menuitem"
            className={styles.item}
            onClick={() => onSelect(action)}
          >
            <InkRipple />
            <AppIcon src={row.icon} size={20} color="var(--white-90)" />
            <span className={styles.texts}>
              <span className={`ts-label-large ${styles.label}`}>{row.label}</span>
              {row.detail && <span className={`ts-label-small ${styles.detail}`}>{row.detail}</span>}
            </span>
          </button>
        );
      })}
    </div>
  );
}
