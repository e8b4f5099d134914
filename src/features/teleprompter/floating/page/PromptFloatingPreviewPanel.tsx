import { useRef } from 'react';
import type { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import { useElementSize } from '../../../../app/ui/useElementSize';
import { FloatingOverlayUtil } from './FloatingOverlayUtil';
import { promptScriptLineHeight } from '../../prompt/engine/promptScriptTextStyle';
import { PromptScript } from '../../prompt/ui/PromptScript';
import type { PromptScrollController } from '../../prompt/engine/PromptScrollController';
import type { PromptReading } from '../../prompt/engine/PromptReading';
import styles from './PromptFloatingPreviewPanel.module.css';

export interface PromptFloatingPreviewPanelProps {
  content: string;
  settings: TeleprompterSettings;
  scrollController: PromptScrollController;
  /** The preview never runs; the script view follows it all the same. */
  reading: PromptReading;
}

/**
 * The floating window as it will look, in the chosen shape, with the current font, colour,
 * opacity and mirror. It does not move by itself; the user may scroll it.
 */
export function PromptFloatingPreviewPanel({
  content,
  settings,
  scrollController,
  reading,
}: PromptFloatingPreviewPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useElementSize(ref, 'content-box');
  const size = FloatingOverlayUtil.resolvePanelSize(settings.floatingShape, box.width);
  return (
    <div ref={ref} className={styles.box}>
      {box.width > 0 && (
        <div
          className={styles.window}
          aria-label="悬浮窗预览"
          role="figure"
          style={{ width: size.width, height: size.height, background: settings.scriptPanelBackgroundColor }}
        >
          <PromptScript
            text={content}
            settings={settings}
            scrollController={scrollController}
            topPadding={promptScriptLineHeight(settings, size.width - 32) + 12}
            minBottomPadding={12}
            horizontalPadding={16}
            reading={reading}
            allowUserScroll
          />
        </div>
      )}
    </div>
  );
}
