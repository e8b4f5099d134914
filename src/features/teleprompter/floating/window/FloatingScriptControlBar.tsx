/*
 * Lays out the five controls shown while the panel is idle and passes each tap to the panel state.
 * The bar itself stays at its place in the window; only the icons and the start label turn with
 * the script.
 */
import { AppButton } from '../../../../app/ui/AppButton';
import { FloatingOverlayIconButton } from './FloatingOverlayIconButton';
import type { FloatingScriptPanelState } from './FloatingScriptPanelState';
import { PromptRotation } from '../../prompt/ui/PromptRotation';
import styles from './FloatingOverlayControls.module.css';

/**
 * One chevron serves both scroll buttons, turned by one quarter for up and three for down.
 */
const back = 'assets/icons/utilities/back.svg';

/** The idle panel's bottom bar: turn left, two lines up, "开始", two lines down, turn right. */
export function FloatingScriptControlBar({ panel }: { panel: FloatingScriptPanelState }) {
  // The script's turn is added to each chevron's own. With turns at 1 the up chevron gets 2 and
  // points right, where the top of the turned script lies. The sums are passed on unreduced and
  // reach 6 for 3 + 3.
  const turns = panel.quarterTurns;
  return (
    <div className={styles.bar} role="toolbar" aria-label="提词控制">
      <div className={styles.row}>
        <FloatingOverlayIconButton
          label="向左旋转"
          icon="assets/icons/utilities/rotate_left.svg"
          quarterTurns={turns}
          onTap={() => panel.handleRotateLeft()}
        />
        {/* The back chevron a quarter turn clockwise points up. */}
        <FloatingOverlayIconButton
          label="向上滚动"
          icon={back}
          quarterTurns={1 + turns}
          onTap={() => panel.handleScrollByLines(-2)}
        />
        <span className={styles.start}>
          <PromptRotation quarterTurns={turns}>
            <AppButton label="开始" style="primary" size="s" onTap={() => panel.handleStartPrompt()} />
          </PromptRotation>
        </span>
        <FloatingOverlayIconButton
          label="向下滚动"
          icon={back}
          quarterTurns={3 + turns}
          onTap={() => panel.handleScrollByLines(2)}
        />
        <FloatingOverlayIconButton
          label="向右旋转"
          icon="assets/icons/utilities/rotate_right.svg"
          quarterTurns={turns}
          onTap={() => panel.handleRotateRight()}
        />
      </div>
    </div>
  );
}
