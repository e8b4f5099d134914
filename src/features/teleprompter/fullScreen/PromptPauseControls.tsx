/*
 * Places the two action buttons at the bottom of the screen and, in uniform scrolling, adds one
 * panel for speed and one for font size. It holds no state: mode and numbers come in as props, and
 * each tap leaves through a callback. Screen orientation and padding come from the screen hook and
 * choose the layout class and the margins.
 */
import type { PromptScrollMode } from '../../../app/models/TeleprompterSettings';
import { AppButton } from '../../../app/ui/AppButton';
import { PromptPauseAdjustmentPanel } from './PromptPauseAdjustmentPanel';
import { usePromptScreen } from '../prompt/ui/usePromptScreen';
import styles from './PromptPauseControls.module.css';

export interface PromptPauseControlsProps {
  scrollMode: PromptScrollMode;
  scrollSpeedWpm: number;
  fontSize: number;
  onEnd: () => void;
  onContinue: () => void;
  onSpeedDecrease: () => void;
  onSpeedIncrease: () => void;
  onFontSizeDecrease: () => void;
  onFontSizeIncrease: () => void;
}

/**
 * "结束提词" and "继续" across the bottom, with the speed and font-size panels in uniform mode.
 * The host decides the steps and their limits.
 */
export function PromptPauseControls(props: PromptPauseControlsProps) {
  const { isLandscape, padding } = usePromptScreen();
  const uniform = props.scrollMode === 'uniformScroll';
  const actions = (
    <div className={styles.actions}>
      <AppButton label="结束提词" style="tonal" size="l" horizontalPadding={16} onTap={props.onEnd} />
      <div className={styles.continue}>
        <AppButton label="继续" style="primary" size="l" expand onTap={props.onContinue} />
      </div>
    </div>
  );
  // In another scroll mode this is false, which React renders as nothing. Speed is truncated but
  // font size is rounded: 180.9 reads 180, while 28.6 reads 29.
  const adjustments = uniform && (
    <div className={styles.adjustments}>
      <PromptPauseAdjustmentPanel
        value={String(Math.trunc(props.scrollSpeedWpm))}
        label="速度"
        decreaseLabel="降低速度"
        increaseLabel="提高速度"
        onDecrease={props.onSpeedDecrease}
        onIncrease={props.onSpeedIncrease}
      />
      <PromptPauseAdjustmentPanel
        value={String(Math.round(props.fontSize))}
        label="字号"
        decreaseLabel="缩小字号"
        increaseLabel="放大字号"
        onDecrease={props.onFontSizeDecrease}
        onIncrease={props.onFontSizeIncrease}
      />
    </div>
  );
  // Landscape has its own class for buttons without panels; portrait uses one class for both
  // cases.
  const arrangement = isLandscape ? (uniform ? styles.landscape : styles.landscapeActions) : styles.portrait;
  // With a bottom padding of 34 the controls sit 66 px up.
  return (
    <div
      className={`${styles.controls} ${arrangement}`}
      style={{ bottom: padding.bottom + 32, left: isLandscape ? 16 : 24, right: isLandscape ? 16 : 24 }}
    >
      {adjustments}
      {actions}
    </div>
  );
}
