import type { CSSProperties } from 'react';
import type { TeleprompterSettings } from '../../../app/models/TeleprompterSettings';
import { AppIcon } from '../../../app/ui/AppIcon';
import { promptCameraPanelMetrics, type PromptCameraPanelDelta } from './promptCameraPanelGeometry';
import { PromptCameraPanelHandle } from './PromptCameraPanelHandle';
import { PromptBlankCover } from '../prompt/ui/PromptBlankCover';
import { PromptRotation } from '../prompt/ui/PromptRotation';
import { PromptScript } from '../prompt/ui/PromptScript';
import type { PromptScrollController } from '../prompt/engine/PromptScrollController';
import type { PromptReading } from '../prompt/engine/PromptReading';
import styles from './PromptCameraScriptPanel.module.css';

export interface PromptCameraScriptPanelProps {
  content: string;
  settings: TeleprompterSettings;
  scrollController: PromptScrollController;
  readingLineTop: number;
  /** The page gives the width by the box it places the panel in. */
  height: number;
  width: number;
  quarterTurns: 0 | 1 | 3;
  isRunning: boolean;
  /** The edit, drag and resize controls; hidden while a take is being recorded. */
  showsControls: boolean;
  /** What the script follows by itself: whether it runs, and the voice-follow reading offset. */
  reading: PromptReading;
  /** A remote's blank key hid the text. */
  isBlank: boolean;
  onEdit: () => void;
  onDragUpdate: (delta: PromptCameraPanelDelta) => void;
  onDragEnd: () => void;
  onResizeUpdate: (delta: PromptCameraPanelDelta) => void;
  onResizeEnd: () => void;
}

const { textInsetX, textBottomInsetIdle, textBottomInsetRunning, cornerRadius } = promptCameraPanelMetrics;

/** The text's box: turned sideways, it runs along the panel's height. */
function turnedBox(width: number, height: number, quarterTurns: 0 | 1 | 3): CSSProperties {
  if (quarterTurns === 0) return { inset: 0 };
  return {
    left: (width - height) / 2,
    top: (height - width) / 2,
    width: height,
    height: width,
    transform: `rotate(${quarterTurns * 90}deg)`,
  };
}

/** The movable, resizable panel over the camera preview, with the script running in it. */
export function PromptCameraScriptPanel(props: PromptCameraScriptPanelProps) {
  const { settings, width, height, quarterTurns, isRunning, showsControls } = props;
  return (
    <section
      aria-label="提词面板"
      className={styles.panel}
      style={{ width, height, borderRadius: cornerRadius, background: settings.scriptPanelBackgroundColor }}
    >
      <div
        className={styles.script}
        style={{
          ...turnedBox(width, height, quarterTurns),
          visibility: props.isBlank ? 'hidden' : undefined,
        }}
      >
        <PromptScript
          text={props.content}
          settings={settings}
          scrollController={props.scrollController}
          topPadding={props.readingLineTop}
          minBottomPadding={isRunning ? textBottomInsetRunning : textBottomInsetIdle}
          horizontalPadding={textInsetX}
          reading={props.reading}
          allowUserScroll
        />
      </div>
      {props.isBlank && <PromptBlankCover />}
      {showsControls && (
        <div className={styles.strip}>
          <button type="button" aria-label="编辑文稿" className={styles.control} onClick={props.onEdit}>
            <PromptRotation quarterTurns={quarterTurns}>
              <AppIcon src="assets/icons/utilities/edit.svg" size={24} />
            </PromptRotation>
          </button>
          <PromptCameraPanelHandle
            label="移动提词面板"
            icon="drag"
            quarterTurns={quarterTurns}
            onUpdate={props.onDragUpdate}
            onEnd={props.onDragEnd}
          />
          <PromptCameraPanelHandle
            label="调整提词面板大小"
            icon="expansion"
            quarterTurns={quarterTurns}
            onUpdate={props.onResizeUpdate}
            onEnd={props.onResizeEnd}
          />
        </div>
      )}
    </section>
  );
}
