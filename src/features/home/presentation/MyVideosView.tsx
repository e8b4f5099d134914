/*
 * Draws the video list and its manage mode from the getters of one MyVideosPageState, and sends
 * each tap back to that state's methods. It keeps no data of its own and sets up no subscription
 * to the state here, so the caller must render it again when the state notifies. The toast and
 * dialog come from hooks, which is why the state receives them from here.
 */
import { useLayoutEffect, useMemo } from 'react';
import { AppBackground } from '../../../app/ui/AppBackground';
import { AppProgressIndicator } from '../../../app/ui/AppProgressIndicator';
import { AppToolbar } from '../../../app/ui/AppToolbar';
import { MyVideoCheckbox } from '../../../app/ui/MyVideoCheckbox';
import { useAppDialog } from '../../../app/ui/useAppDialog';
import { useAppToast } from '../../../app/ui/useAppToast';
import type { MyVideoModel } from '../../../app/models/MyVideoModel';
import { MyVideoCard } from './MyVideoCard';
import { MyVideosEmptyState } from './MyVideosEmptyState';
import { MyVideosManageBar } from './MyVideosManageBar';
import type { MyVideosPageState } from './MyVideosPageState';
import { UnreadableRecordsNotice } from '../../../app/ui/UnreadableRecordsNotice';
import styles from './MyVideosView.module.css';

/** The list page as its state shows it; every tap goes to the state. */
export function MyVideosView({ state }: { state: MyVideosPageState }) {
  const toast = useAppToast();
  const dialog = useAppDialog();
  // One object per toast and dialog pair, so the effect below binds again only when one of them,
  // or the state, changes.
  const ports = useMemo(() => ({ toast, dialog }), [toast, dialog]);
  // A layout effect runs before the browser paints, so the ports are bound before a tap can start
  // a batch delete, which throws without them.
  useLayoutEffect(() => state.bindViewPorts(ports), [state, ports]);
  const managing = state.isManaging;

  // "管理" goes away for an empty list and while a deletion runs, the same condition under which
  // _enterManageMode refuses.
  const header = managing ? (
    <AppToolbar
      title="我的视频"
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
    <AppToolbar
      title="我的视频"
      action={
        state.hasVideos && !state.isDeleting
          ? { label: '管理', onTap: () => state._enterManageMode() }
          : undefined
      }
    />
  );

  // During a deletion the manage bar stays but gets undefined handlers, so neither select-all nor
  // a second delete can begin.
  return (
    <AppBackground>
      {header}
      <div className={styles.main}>
        {state.isLoading ? (
          <AppProgressIndicator />
        ) : (
          <div className={styles.scroller}>
            <UnreadableRecordsNotice count={state.unreadableCount} noun="视频记录" />
            {state.hasVideos ? (
              <ul className={styles.list} data-managing={managing || undefined} aria-label="视频列表">
                {state.videos.map((video) => (
                  <MyVideoRow key={video.id} state={state} video={video} />
                ))}
              </ul>
            ) : (
              <MyVideosEmptyState />
            )}
          </div>
        )}
      </div>
      {state.showsManageBar && (
        <MyVideosManageBar
          allSelected={state.allSelected}
          hasSelection={state.hasSelection}
          onToggleAll={state.isDeleting ? undefined : () => state._toggleSelectAll()}
          onDelete={state.isDeleting ? undefined : () => void state._handleBatchDelete()}
        />
      )}
    </AppBackground>
  );
}

function MyVideoRow({ state, video }: { state: MyVideosPageState; video: MyVideoModel }) {
  // Card and thumbnail share this handler. With "v1" already selected in manage mode a tap
  // deselects it; outside manage mode the same tap opens its player.
  const onTap = () => state._handleVideoTap(video);
  return (
    <li className={styles.row}>
      {state.isManaging && (
        <MyVideoCheckbox
          checked={state.isSelected(video.id)}
          onTap={() => state._toggleSelection(video.id)}
          label={video.title || '未命名视频'}
        />
      )}
      <div className={styles.card}>
        <MyVideoCard video={video} selecting={state.isManaging} onTap={onTap} onThumbnailTap={onTap} />
      </div>
    </li>
  );
}
