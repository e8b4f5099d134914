/*
 * Shows a take that is not in the list and offers to save it again or to share its file. The panel
 * builds one state object, loads the take when mounted and redraws on the state's notifications. A
 * successful retry leaves through `onSaved`, after which the parent decides what to show.
 */
import { useEffect, useState } from 'react';
import { useAppEnvironment } from '../../../../app/AppEnvironment';
import { useMyVideosStore } from '../../../../app/AppStoreScope';
import { useListenable } from '../../../../app/core/useListenable';
import type { MyVideoModel } from '../../../../app/models/MyVideoModel';
import { AppButton } from '../../../../app/ui/AppButton';
import { useAppToast } from '../../../../app/ui/useAppToast';
import { ShareUtil } from '../../../../app/utils/ShareUtil';
import { useShareContext } from '../../../../app/utils/useShareContext';
import { UnsavedTakes } from '../../../../app/video/UnsavedTakes';
import { FinishErrorView } from './FinishErrorView';
import { UnsavedTakeState } from './UnsavedTakeState';
import styles from './PromptCameraFinishPage.module.css';

export interface UnsavedTakePanelProps {
  fileId: string;
  onBack: () => void;
  onSaved: (video: MyVideoModel) => void;
}

/** The finish page for a take that is not kept: why, retry, share or download; else "not found". */
export function UnsavedTakePanel({ fileId, onBack, onSaved }: UnsavedTakePanelProps) {
  const { fs } = useAppEnvironment();
  const myVideos = useMyVideosStore();
  const toast = useAppToast();
  const share = useShareContext();
  // Built once per mount, so the state keeps the `fileId`, ports and callbacks of the first
  // render; props that change later do not reach it.
  const [state] = useState(
    () =>
      new UnsavedTakeState(fileId, {
        takes: new UnsavedTakes(fs),
        myVideos,
        toast,
        shareVideo: (title, path) => ShareUtil.shareVideo(share, title, path),
        onSaved,
      }),
  );
  useListenable(state);
  useEffect(() => {
    void state.load();
    // After this a load still running drops its result, and a retry still running shows no toast
    // and does not call `onSaved`.
    return () => state.dispose();
  }, [state]);

  // Nothing is drawn while the search runs, so the "not found" view does not flash before a take
  // that is there.
  if (!state.didLoad) return null;
  if (!state.take) return <FinishErrorView onBack={onBack} />;
  return (
    <div className={styles.error} role="alert">
      <h2 className="ts-title-medium">视频未保存</h2>
      <p className={`ts-body-large ${styles.secondaryText}`}>{state.reason}</p>
      <AppButton
        label={state.isSaving ? '正在保存…' : '重试'}
        style="primary"
        size="m"
        onTap={state.isSaving ? undefined : () => void state.retry()}
      />
      <AppButton label="分享视频" style="tertiary" size="m" onTap={() => void state.share()} />
    </div>
  );
}
