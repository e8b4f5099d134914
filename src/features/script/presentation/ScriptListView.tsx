/*
 * Draws the script tab from ScriptListPageState and turns taps into calls on it, keeping no state
 * of its own. The page above subscribes to the state, and each of its renders makes this view read
 * the getters again. In return the view supplies the toasts, dialogs and menus the state needs.
 * Manage mode swaps the header action, removes the create button and adds checkboxes and the
 * bottom bar.
 */
import { useLayoutEffect } from 'react';
import { useSettingsStore } from '../../../app/AppStoreScope';
import { useListenable } from '../../../app/core/useListenable';
import { ScriptCard } from '../../../app/script/ScriptCard';
import { useScriptCardViewPorts } from '../../../app/script/useScriptCardViewPorts';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppButton } from '../../../app/ui/AppButton';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { MyVideoCheckbox } from '../../../app/ui/MyVideoCheckbox';
import { UnreadableRecordsNotice } from '../../../app/ui/UnreadableRecordsNotice';
import { LocalDateTime } from '../../../app/utils/LocalDateTime';
import { ScriptListToolbar } from './ScriptListToolbar';
import type { ScriptListEntry, ScriptListPageState } from './ScriptListPageState';
import { ScriptManageBar } from './ScriptManageBar';
import styles from './ScriptListView.module.css';

/** The script list as its state shows it; every tap goes to the state. */
export function ScriptListView({ state }: { state: ScriptListPageState }) {
  const ports = useScriptCardViewPorts();
  // A layout effect runs before the browser paints, so the ports are bound before the user can tap
  // anything. It binds again if either the state or the ports change.
  useLayoutEffect(() => state.bindViewPorts(ports), [state, ports]);
  const managing = state.isManaging;

  // "管理" is offered only with stored scripts, so the example alone gives no way into manage mode.
  // Once in, "完成" takes its place.
  const header = managing ? (
    <ScriptListToolbar
      trailing={[
        <button
          key="done"
          type="button"
          className={`ts-headline-small ${styles.done}`}
          onClick={() => state._exitManageMode()}
        >
          完成
        </button>,
      ]}
    />
  ) : (
    <ScriptListToolbar
      action={state.hasStoredScripts ? { label: '管理', onTap: () => state._enterManageMode() } : undefined}
    />
  );

  // The create button gets no onTap while the store is saving. The bar also needs stored scripts,
  // so it goes away if the list empties during manage mode, while "完成" stays. data-managing
  // becomes undefined instead of false because React then omits the attribute, where false would
  // be written out as text.
  return (
    <AppBackground>
      {header}
      <div className={styles.main}>
        <div className={styles.scroller}>
          <UnreadableRecordsNotice count={state.unreadableCount} noun="脚本" />
          {state.isLoading ? (
            <AppProgressIndicator />
          ) : (
            <ul className={styles.list} data-managing={managing || undefined} aria-label="脚本列表">
              {state.entries.map((entry) => (
                <ScriptListRow key={entry.id} state={state} entry={entry} />
              ))}
            </ul>
          )}
        </div>
        {!managing && (
          <div className={styles.create}>
            <AppButton
              label="新建"
              style="float"
              size="m"
              onTap={state.canCreate ? () => state._handleCreateTap() : undefined}
            />
          </div>
        )}
      </div>
      {managing && state.hasStoredScripts && (
        <ScriptManageBar
          allSelected={state._allSelected}
          hasSelection={state.hasSelection}
          onToggleAll={() => state._toggleSelectAll()}
          onDelete={() => void state._handleBatchDelete()}
        />
      )}
    </AppBackground>
  );
}

function ScriptListRow({ state, entry }: { state: ScriptListPageState; entry: ScriptListEntry }) {
  // The entry carries only the id, title and mode; the card needs the whole document.
  const script = state.scriptFor(entry);
  // Must stay above the early return, since React requires the same hooks in the same order on
  // every render.
  const readingSpeedWpm = useListenable(useSettingsStore()).settings.scrollSpeedWpm;
  if (!script) return null;
  const managing = state.isManaging;
  // In manage mode the checkbox and a tap on the card both end in _toggleSelection, while the
  // prompt and "more" controls are switched off. The example gets no checkbox, and it shows the
  // current time instead of its createAt.
  return (
    <li className={styles.row}>
      {managing && !entry.isExample && (
        <MyVideoCheckbox
          checked={state.isSelected(entry.id)}
          onTap={() => state._toggleSelection(entry.id)}
          label={entry.title || '未命名脚本'}
        />
      )}
      <div className={styles.card}>
        <ScriptCard
          script={script}
          fallbackMode={state.lastPromptUseMode}
          displayTime={entry.isExample ? LocalDateTime.now() : script.createAt}
          readingSpeedWpm={readingSpeedWpm}
          promptEnabled={!managing}
          moreVisible={!managing}
          onTap={() => state._handleScriptTap(entry)}
          onPromptTap={(anchor) => void state._handlePromptTap(entry, anchor)}
          onPromptMenuTap={(anchor) => void state._handlePromptMenuTap(entry, anchor)}
          onMoreTap={(anchor) => void state._handleMoreTap(entry, anchor)}
        />
      </div>
    </li>
  );
}
