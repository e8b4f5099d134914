/*
 * Lays out the page shown after a take, from one state object that looks the video up by the id in
 * the route. The body is empty before the lookup, shows the unsaved-take panel when no video was
 * found, and otherwise shows the cover with its buttons. When the panel reports a save, the state
 * looks the video up again, and the resulting notification swaps the panel for the kept video. The
 * measured width of the body drives every size that differs between narrow and wide.
 */
import { useRef } from 'react';
import { useListenable } from '../../../../app/core/useListenable';
import type { RoutePageProps } from '../../../../app/router/RoutePageProps';
import { AppBackground } from '../../../../app/ui/AppBackground';
import { AppButton } from '../../../../app/ui/AppButton';
import { AppToolbar } from '../../../../app/ui/AppToolbar';
import { useElementSize } from '../../../../app/ui/useElementSize';
import { AppPromptCameraFinishSizes } from './AppPromptCameraFinishSizes';
import { FinishVideoPreview } from './FinishVideoPreview';
import { UnsavedTakePanel } from './UnsavedTakePanel';
import { usePromptCameraFinishPageState } from './usePromptCameraFinishPageState';
import styles from './PromptCameraFinishPage.module.css';

/** "/teleprompter/camera/:scriptId/finish/:videoId": the take is kept; play, save, share or record again. */
export function PromptCameraFinishPage({ match }: RoutePageProps) {
  const state = useListenable(usePromptCameraFinishPageState(match.params.videoId ?? ''));
  // Sits on the body element, which is rendered in all three states, so the width can be measured
  // before there is a video.
  const bodyRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(bodyRef, 'content-box');
  // The limit itself counts as wide: 600 gives 150 wide buttons and 32 side padding, 599 gives 130
  // and 24.
  const isWide = width >= AppPromptCameraFinishSizes.wideLayoutMinWidth;
  const buttonWidth = AppPromptCameraFinishSizes.buttonWidth(isWide);
  // Undefined both before the lookup and when nothing was found; `didLoadVideo` tells the two
  // apart, so the panel must not be shown on a missing video alone.
  const video = state.video;
  // Derived from the video on each read, so it is there exactly when the video is.
  const files = state.files;

  return (
    <AppBackground>
      <div className={styles.page}>
        <div className={styles.header}>
          {/* An unsaved take is shared from its own panel; the bar's share is the kept video's. */}
          <AppToolbar
            title=""
            action={video ? { label: '分享', onTap: () => void state.handleShare() } : undefined}
          />
        </div>
        <div ref={bodyRef} className={styles.body}>
          {state.didLoadVideo && !video && (
            <UnsavedTakePanel
              fileId={match.params.videoId ?? ''}
              onBack={() => state.handleReRecord()}
              onSaved={() => state.reload()}
            />
          )}
          {video && files && (
            <div className={styles.scroll}>
              <div
                className={styles.content}
                style={{ maxWidth: isWide ? 480 : undefined, paddingInline: isWide ? 32 : 24 }}
              >
                <FinishVideoPreview
                  coverPath={files.cover}
                  isWide={isWide}
                  onTap={() => state.handlePreviewTap()}
                />
                <h2 className={`ts-title-large ${styles.title}`}>视频录制完成</h2>
                <p className={`ts-body-large ${styles.secondaryText}`}>
                  已保存在澜屿提词器的“首页 - 我的视频”中
                </p>
                <div className={styles.buttons}>
                  <div style={{ width: buttonWidth }}>
                    <AppButton
                      label="重新录制"
                      style="tertiary"
                      size="m"
                      expand
                      onTap={() => state.handleReRecord()}
                    />
                  </div>
                  <div style={{ width: buttonWidth }}>
                    <AppButton
                      label="保存至相册"
                      style="primary"
                      size="m"
                      expand
                      onTap={state.isSavingToAlbum ? undefined : () => void state.handleSaveToAlbum()}
                    />
                  </div>
                </div>
              </div>
            </div>
          )}
        </div>
      </div>
    </AppBackground>
  );
}
