/*
 * Draws the floating panel from its state object and reports back what only the DOM knows: the
 * panel's size, the end of the countdown and the end of scrolling. The measured size goes to the
 * state, which answers with the paddings the script is laid out with. While idle the close button
 * and control bar are shown; in any other state a single tap layer replaces them, so a tap stops
 * the prompt.
 */
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useListenable } from '../../../../app/core/useListenable';
import { useElementSize } from '../../../../app/ui/useElementSize';
import { floatingPanelKeys } from './floatingPanelKeys';
import { FloatingOverlayIconButton } from './FloatingOverlayIconButton';
import { FloatingScriptControlBar } from './FloatingScriptControlBar';
import type { FloatingScriptPanelState } from './FloatingScriptPanelState';
import { PromptBlankCover } from '../../prompt/ui/PromptBlankCover';
import { PromptCountdown } from '../../prompt/ui/PromptCountdown';
import { PromptRotation } from '../../prompt/ui/PromptRotation';
import { PromptScript } from '../../prompt/ui/PromptScript';
import { usePromptKeys } from '../../prompt/keys/usePromptKeys';
import styles from './FloatingScriptPanel.module.css';

/** Where the script box lies in a panel of this size, and how it is turned about its centre. */
function scriptBoxStyle(width: number, height: number, quarterTurns: number): CSSProperties {
  // An odd number of turns swaps the box's sides. A 700 × 300 panel at one turn gets a 300 × 700
  // box at left 200 and top -200; turned by 90 degrees about its centre, it covers the panel
  // exactly.
  const sideways = quarterTurns % 2 === 1;
  const boxWidth = sideways ? height : width;
  const boxHeight = sideways ? width : height;
  return {
    left: (width - boxWidth) / 2,
    top: (height - boxHeight) / 2,
    width: boxWidth,
    height: boxHeight,
    transform: `rotate(${quarterTurns * 90}deg)`,
  };
}

/** The floating window's script panel: the script, the countdown, and the controls while idle. */
export function FloatingScriptPanel({ panel }: { panel: FloatingScriptPanelState }) {
  // Redraws on each notification of the panel state, whose getters are read afresh below.
  useListenable(panel);
  // The window's own instance: its keys act whenever the window has the focus.
  const keys = usePromptKeys(() => floatingPanelKeys(panel), true);
  const ref = useRef<HTMLElement>(null);
  const size = useElementSize(ref, 'content-box');
  // A layout effect runs before the browser paints, so the state learns a new size before the
  // frame is shown.
  useLayoutEffect(() => panel.setPanelSize(size.width, size.height), [panel, size]);
  const turns = panel.quarterTurns;
  // These are the settings in effect for the prompt, which may differ from panel.settings: after a
  // fallback from voice follow they say uniform scrolling.
  const settings = panel.promptSettings;

  // Blanking hides the script with visibility instead of removing it, so it keeps its layout and
  // its scroll position under the cover.
  return (
    <section
      ref={ref}
      className={styles.panel}
      aria-label="提词面板"
      style={{ background: settings.scriptPanelBackgroundColor }}
    >
      <div
        className={styles.script}
        style={{
          ...scriptBoxStyle(size.width, size.height, turns),
          visibility: keys.isBlank ? 'hidden' : undefined,
        }}
      >
        <PromptScript
          text={panel.content}
          settings={settings}
          scrollController={panel.scrollController}
          topPadding={panel.topPadding}
          minBottomPadding={panel.minBottomPadding}
          horizontalPadding={panel.horizontalPadding}
          reading={panel}
          allowUserScroll={false}
          onScrollCompleted={() => panel.handleScrollCompleted()}
        />
      </div>
      {keys.isBlank && <PromptBlankCover />}
      {panel.isCountingDown && (
        <PromptRotation quarterTurns={turns} className={styles.countdown}>
          <PromptCountdown
            seconds={settings.countdownSeconds}
            textSize={96}
            centerVertically
            onCompleted={() => panel.handleCountdownComplete()}
          />
        </PromptRotation>
      )}
      {panel.notice && <p className={`ts-label-medium ${styles.notice}`}>{panel.notice}</p>}
      {panel.isIdle ? (
        <>
          <FloatingOverlayIconButton
            label="关闭"
            icon="assets/icons/utilities/close.svg"
            quarterTurns={turns}
            onTap={() => void panel.handleClose()}
            className={styles.close}
          />
          <FloatingScriptControlBar panel={panel} />
        </>
      ) : (
        <button
          type="button"
          aria-label="停止提词"
          className={styles.tapLayer}
          onClick={() => panel.handleOverlayTap()}
        />
      )}
    </section>
  );
}
