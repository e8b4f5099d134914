/*
 * Draws the script in a scrolling element and connects that DOM to an engine kept for the
 * component's whole life. One layout effect builds the chunk layout and the text and scroll
 * surfaces and mounts the engine on them; a second one hands over the current text, style and
 * width after every render. React runs them in the order they are declared, so on the first commit
 * the engine is mounted before its first update. Loaded fonts come in later through a promise and
 * trigger another layout.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { TeleprompterSettings } from '../../../../app/models/TeleprompterSettings';
import { currentDevicePixelRatio, documentFontsKey, whenFontsReady } from '../../../../platform/display';
import { browserFrameScheduler } from '../../../../platform/frames';
import { postBrowserTask } from '../../../../platform/tasks';
import {
  promptScriptLayoutKey,
  promptScriptTextStyle,
  promptScriptTextWidth,
} from '../engine/promptScriptTextStyle';
import { DomScrollSurface } from '../engine/DomScrollSurface';
import { PromptScriptBlocks } from './PromptScriptBlocks';
import { observeBrowserSizes, PromptScriptChunkLayout } from '../engine/PromptScriptChunkLayout';
import { promptScriptChunkHeights } from '../engine/PromptScriptChunkHeights';
import { PromptScriptDomText } from '../engine/PromptScriptDomText';
import { PromptScriptEngine } from '../engine/PromptScriptEngine';
import { PromptScriptProgressLine } from './PromptScriptProgressLine';
import type { PromptReading } from '../engine/PromptReading';
import type { PromptScrollController } from '../engine/PromptScrollController';
import { useElementSize } from '../../../../app/ui/useElementSize';
import styles from './PromptScript.module.css';

export interface PromptScriptProps {
  /** All offsets count UTF-16 code units of it. */
  text: string;
  settings: TeleprompterSettings;
  /** Owned by the host, which reads the scroll position from it. */
  scrollController: PromptScrollController;
  /** Space above the text; the reading line lies at this height. */
  topPadding: number;
  /** The least space below the text. */
  minBottomPadding: number;
  horizontalPadding: number;
  /** Whether the prompt runs, and the voice-follow reading offset: the engine follows it itself. */
  reading: PromptReading;
  /**
   * False only adds the locked style to the scroller; the engine is not told.
   */
  allowUserScroll: boolean;
  /** Called once when uniform scrolling reaches the end. */
  onScrollCompleted?: () => void;
}

/** The scrolling script that every prompt mode shows, with its reading line. */
export function PromptScript(props: PromptScriptProps) {
  const { text, settings, scrollController, topPadding, minBottomPadding, horizontalPadding } = props;
  const { reading, allowUserScroll, onScrollCompleted } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const chunkLayoutRef = useRef<PromptScriptChunkLayout | null>(null);
  // The initialiser runs for the first render only, so later renders and remounts of the surfaces
  // keep the same engine.
  const [engine] = useState(
    () => new PromptScriptEngine({ frames: browserFrameScheduler, pixelRatio: currentDevicePixelRatio }),
  );
  const size = useElementSize(rootRef, 'content-box');
  const style = promptScriptTextStyle(settings, size.width);
  // Uses the same horizontal padding as the content's style below; if the two differed, the engine
  // would be given a width the text is not drawn at.
  const textWidth = promptScriptTextWidth(size.width, horizontalPadding);
  /** What a chunk's height depends on besides its text; the fonts are read when it is used. */
  const chunkLayoutKey = `${settings.promptScrollMode}/${promptScriptLayoutKey(style)}/${textWidth}`;
  // Lets the font callback see the newest key; the one its closure captured belongs to the render
  // in which the mount effect ran.
  const chunkLayoutKeyRef = useRef(chunkLayoutKey);

  // Runs again when `scrollController` or `reading` is a different object, which rebuilds the
  // layout and surfaces, so a host should keep both stable between renders.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const textRoot = textRef.current;
    if (!scroller || !textRoot) return;
    const chunkLayout = new PromptScriptChunkLayout(
      textRoot,
      promptScriptChunkHeights,
      browserFrameScheduler,
      postBrowserTask,
      observeBrowserSizes,
    );
    chunkLayoutRef.current = chunkLayout;
    const textSurface = new PromptScriptDomText(textRoot, chunkLayout);
    const unmount = engine.mount({
      scrollController,
      scrollSurface: new DomScrollSurface(scroller, () => chunkLayout.layOutAll()),
      textSurface,
      reading,
    });
    // The promise cannot be cancelled, so this flag keeps a late result from reaching a disposed
    // layout.
    let live = true;
    void whenFontsReady().then(() => {
      if (!live) return;
      // Text comes from the engine, as the captured `text` may be from an older render.
      chunkLayout.layOutSoon(`${chunkLayoutKeyRef.current}/${documentFontsKey()}`, engine.text);
      engine.fontsChanged();
    });
    // The engine lets go of the surfaces before they are disposed, and the chunk layout goes last
    // because the text surface was built on it.
    return () => {
      live = false;
      unmount();
      textSurface.dispose();
      chunkLayout.dispose();
      chunkLayoutRef.current = null;
    };
  }, [engine, scrollController, reading]);

  // Has no dependency list on purpose: each render passes on the latest settings and
  // `onScrollCompleted`.
  useLayoutEffect(() => {
    chunkLayoutKeyRef.current = chunkLayoutKey;
    chunkLayoutRef.current?.layOutSoon(`${chunkLayoutKey}/${documentFontsKey()}`, text);
    engine.update({ text, settings, onScrollCompleted, style, textWidth });
  });

  // Leaves enough room for the end of the text to reach the reading line. With a height of 800, a
  // top padding of 300 and a minimum of 200, it is 500: the furthest scroll then equals the text's
  // height, which puts the text's end at 300.
  const bottomPadding = Math.max(minBottomPadding, size.height - topPadding);
  // The cast is needed because `CSSProperties` has no custom property names.
  const textStyle = {
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    fontWeight: style.fontWeight,
    color: style.color,
    '--prompt-script-dimmed': style.dimmedColor,
  } as CSSProperties;

  // The reading line is a sibling of the scroller, so it stays put while the text moves, and
  // mirroring, set on the text element alone, does not flip its tag.
  return (
    <div ref={rootRef} className={styles.root}>
      <div
        ref={scrollerRef}
        role="region"
        aria-label="文稿"
        // Focusable, so that a keyboard can scroll it.
        tabIndex={0}
        className={allowUserScroll ? styles.scroller : `${styles.scroller} ${styles.locked}`}
      >
        <div
          className={styles.content}
          style={{ padding: `${topPadding}px ${horizontalPadding}px ${bottomPadding}px` }}
        >
          <div
            ref={textRef}
            className={settings.isMirrorModeEnabled ? `${styles.text} ${styles.mirrored}` : styles.text}
            style={textStyle}
          >
            <PromptScriptBlocks text={text} chunked={settings.promptScrollMode === 'uniformScroll'} />
          </div>
        </div>
      </div>
      <PromptScriptProgressLine progress={engine.progress} top={topPadding} />
    </div>
  );
}
