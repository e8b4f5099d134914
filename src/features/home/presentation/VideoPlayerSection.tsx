/*
 * Draws one player's picture and lays the play button, the seek bar and the times over it. Play
 * state and aspect ratio are read from the player at render, while progress, times and seeking go
 * through a state object created here, so a drag can show its own value before the player has
 * moved. Taps and play/pause are handed to the parent, which also decides when the controls are
 * visible.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useListenable } from '../../../app/core/useListenable';
import { AppIcon } from '../../../app/ui/AppIcon';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { formatPlayDuration } from '../domain/myVideoFormats';
import { VideoPlayerSectionState } from './VideoPlayerSectionState';
import { VideoProgressBar } from './VideoProgressBar';
import styles from './VideoPlayerSection.module.css';

export interface VideoPlayerSectionProps {
  player: VideoPlayer;
  controlsVisible: boolean;
  /** False while the player is being replaced: the controls take no taps. */
  interactive: boolean;
  /** Shows or hides the controls. */
  onTap: () => void;
  onPlayPause: () => void;
}

/** The picture with the app's controls over it: play/pause, the progress bar and the times. */
export function VideoPlayerSection({
  player,
  controlsVisible,
  interactive,
  onTap,
  onPlayPause,
}: VideoPlayerSectionProps) {
  // The initializer runs once per mount, so the drag state survives re-renders and stays bound to
  // the player passed at mount.
  const [section] = useState(() => new VideoPlayerSectionState(player));
  useListenable(section);
  // If the section unmounts in mid-seek, `_onSeekEnd` finds the state disposed and neither plays
  // on nor notifies.
  useEffect(() => () => section.dispose(), [section]);
  const picture = useRef<HTMLDivElement>(null);
  // The picture div is rendered unconditionally, so the ref is set when layout effects run, before
  // the browser paints. What `attachView` returns serves as the cleanup, run at unmount or before
  // another player attaches.
  useLayoutEffect(() => player.attachView(picture.current!), [player]);

  const { aspectRatio, isPlaying } = player.value;
  // A ratio of 0 or NaN fails the test and gives 16 / 9.
  const ratio = aspectRatio > 0 ? aspectRatio : 16 / 9;
  // Visible but not interactive leaves the controls on screen, with the play button out of the Tab
  // order and the bar disabled.
  const controlsLive = controlsVisible && interactive;
  return (
    <div
      role="group"
      aria-label="视频画面"
      className={styles.section}
      style={{ aspectRatio: ratio } as CSSProperties}
    >
      <div className={styles.picture} ref={picture} />
      <button
        type="button"
        className={styles.tapArea}
        aria-label={controlsVisible ? '隐藏播放控制' : '显示播放控制'}
        onClick={onTap}
      />
      <div
        className={styles.controls}
        data-visible={controlsVisible || undefined}
        data-live={controlsLive || undefined}
        aria-hidden={!controlsVisible}
      >
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.playPause}
          aria-label={isPlaying ? '暂停' : '播放'}
          tabIndex={controlsLive ? 0 : -1}
          onClick={onPlayPause}
        >
          <AppIcon
            src={isPlaying ? 'assets/icons/utilities/pause.svg' : 'assets/icons/utilities/play.svg'}
            size={40}
            color={isPlaying ? 'rgba(255, 255, 255, 0.8)' : '#fff'}
          />
        </button>
        <div className={styles.bottom}>
          <VideoProgressBar
            value={section.progress}
            enabled={controlsLive && section.canSeek}
            valueText={`${formatPlayDuration(section.positionMs)} / ${formatPlayDuration(section.durationMs)}`}
            onSeekStart={(v) => section._onSeekStart(v)}
            onSeekUpdate={(v) => section._onSeekUpdate(v)}
            onSeekEnd={(v) => void section._onSeekEnd(v)}
          />
          <div className={`ts-label-small ${styles.times}`}>
            <span className={styles.position}>{formatPlayDuration(section.positionMs)}</span>
            <span>{formatPlayDuration(section.durationMs)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
