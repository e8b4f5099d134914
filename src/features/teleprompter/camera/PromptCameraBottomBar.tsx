/*
 * Draws the bar in one of two forms, chosen by whether elapsed seconds are given. Outside a
 * session the row holds a left and a right group of buttons with the flip button between them;
 * during one it holds the clock alone. The icons and the clock all get the same quarter turns,
 * while the bar's own layout isn't turned. Taps go straight to the callbacks in the props, and no
 * state is kept here.
 */
import { PromptCameraRecordingTimer } from './PromptCameraRecordingTimer';
import { PromptCameraBottomBarIconButton } from './PromptCameraBottomBarIconButton';
import { PromptRotation } from '../prompt/ui/PromptRotation';
import styles from './PromptCameraBottomBar.module.css';

export interface PromptCameraBottomBarProps {
  onBack: () => void;
  onOpenMyVideos: () => void;
  onFlipCamera: () => void;
  onSwitchScripts: () => void;
  onOpenSettings: () => void;
  /**
   * When false, the flip button gets no handler, which disables it but keeps its place in the row,
   * so the other buttons don't shift.
   */
  canFlipCamera: boolean;
  /** The recording clock's seconds while a session runs; the bar then shows only the clock. */
  elapsedSeconds: number | null;
  quarterTurns: number;
  /**
   * Added to a fixed 32 pixels of bottom padding, so an inset of 34 gives 66.
   */
  bottomInset: number;
}

/** The camera screen's bottom bar: its buttons, or the recording clock during a session. */
export function PromptCameraBottomBar(props: PromptCameraBottomBarProps) {
  // The elapsed time is compared with null below and not tested for truthiness, because 0 seconds
  // is a valid reading and must show the clock, not the buttons.
  const { elapsedSeconds, quarterTurns, bottomInset } = props;
  return (
    <div className={styles.bar} style={{ paddingBottom: bottomInset + 32 }}>
      {elapsedSeconds === null ? (
        <div className={styles.row}>
          <div className={styles.group}>
            <PromptCameraBottomBarIconButton
              label="返回"
              icon="back"
              onTap={props.onBack}
              quarterTurns={quarterTurns}
            />
            <PromptCameraBottomBarIconButton
              label="我的视频"
              icon="video_24"
              onTap={props.onOpenMyVideos}
              quarterTurns={quarterTurns}
            />
          </div>
          <PromptCameraBottomBarIconButton
            label="翻转镜头"
            icon="reset"
            onTap={props.canFlipCamera ? props.onFlipCamera : undefined}
            quarterTurns={quarterTurns}
          />
          <div className={styles.group}>
            <PromptCameraBottomBarIconButton
              label="切换文稿"
              icon="switch_scripts"
              onTap={props.onSwitchScripts}
              quarterTurns={quarterTurns}
            />
            <PromptCameraBottomBarIconButton
              label="设置"
              icon="set_top"
              onTap={props.onOpenSettings}
              quarterTurns={quarterTurns}
            />
          </div>
        </div>
      ) : (
        <div className={styles.row} style={{ justifyContent: 'center' }}>
          <PromptRotation quarterTurns={quarterTurns}>
            <span role="timer" aria-label="录制时长" className={`ts-label-medium ${styles.timer}`}>
              {PromptCameraRecordingTimer.formatElapsed(elapsedSeconds)}
            </span>
          </PromptRotation>
        </div>
      )}
    </div>
  );
}
