import type { CanvasTextLine } from './canvasTextLines';
import { promptAccentColor, promptPanelColor } from '../../prompt/ui/promptChromeLayout';
import type { PromptScriptTextStyle } from '../../prompt/engine/promptScriptTextStyle';

/** Everything one picture of the video window shows, in CSS pixels. */
export interface FloatingCanvasFrame {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly background: string;
  /** No data message yet. */
  readonly isLoading: boolean;
  readonly text: string;
  readonly lines: readonly CanvasTextLine[];
  readonly style: PromptScriptTextStyle;
  readonly font: string;
  readonly lineHeight: number;
  readonly scrollTop: number;
  readonly topPadding: number;
  readonly horizontalPadding: number;
  /** Text before this offset is drawn in the dimmed colour. */
  readonly dimmedEnd: number;
  readonly isMirrored: boolean;
  /** Whole percent, on the reading line's tag. */
  readonly progress: number;
  readonly countdown: number | null;
  readonly notice: string | null;
  /** What the idle window tells the user to do. */
  readonly hint: string | null;
  readonly fontFamily: string;
}

function roundedRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fill();
}

function paintLines(g: CanvasRenderingContext2D, f: FloatingCanvasFrame): void {
  g.save();
  if (f.isMirrored) {
    g.translate(f.width, 0);
    g.scale(-1, 1);
  }
  g.font = f.font;
  g.textBaseline = 'middle';
  g.textAlign = 'left';
  const first = Math.max(0, Math.floor((f.scrollTop - f.topPadding) / f.lineHeight));
  for (let i = first; i < f.lines.length; i++) {
    const top = f.topPadding + i * f.lineHeight - f.scrollTop;
    if (top > f.height) break;
    const { start, end } = f.lines[i];
    const split = Math.min(end, Math.max(start, f.dimmedEnd));
    const y = top + f.lineHeight / 2;
    const dimmed = f.text.slice(start, split);
    g.fillStyle = f.style.dimmedColor;
    g.fillText(dimmed, f.horizontalPadding, y);
    g.fillStyle = f.style.color;
    g.fillText(f.text.slice(split, end), f.horizontalPadding + g.measureText(dimmed).width, y);
  }
  g.restore();
}

/** The dashed reading line across the window, with the progress tag at its right end. */
function paintReadingLine(g: CanvasRenderingContext2D, f: FloatingCanvasFrame): void {
  g.fillStyle = promptAccentColor;
  for (let x = 0; x < f.width; x += 10) g.fillRect(x, f.topPadding, Math.min(6, f.width - x), 1);
  g.font = `500 11px ${f.fontFamily}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = promptPanelColor;
  roundedRect(g, f.width - 40, f.topPadding - 21, 40, 20, 4);
  g.fillStyle = '#fff';
  g.fillText(`${f.progress}%`, f.width - 20, f.topPadding - 11);
}

function paintCaption(g: CanvasRenderingContext2D, f: FloatingCanvasFrame, text: string, top: boolean): void {
  g.font = `500 13px ${f.fontFamily}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  const y = top ? 12 : f.height - 36;
  // Opaque enough to read over the script's own text.
  g.fillStyle = 'rgba(0, 0, 0, 0.8)';
  roundedRect(g, 12, y, f.width - 24, 24, 8);
  g.fillStyle = '#fff';
  g.fillText(text, f.width / 2, y + 12, f.width - 40);
}

/**
 * Paints the video window's picture: the panel's colour over black (a video has no
 * transparency), the script lines, the reading line, and the countdown, notice or hint.
 */
export function paintFloatingCanvas(g: CanvasRenderingContext2D, f: FloatingCanvasFrame): void {
  g.setTransform(f.pixelRatio, 0, 0, f.pixelRatio, 0, 0);
  g.fillStyle = '#000';
  g.fillRect(0, 0, f.width, f.height);
  g.fillStyle = f.background;
  g.fillRect(0, 0, f.width, f.height);
  if (f.isLoading) {
    g.font = `500 14px ${f.fontFamily}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = 'rgba(255, 255, 255, 0.5)';
    g.fillText('加载中…', f.width / 2, f.height / 2);
    return;
  }
  if (f.lineHeight > 0) paintLines(g, f);
  paintReadingLine(g, f);
  if (f.countdown !== null) {
    g.font = `500 96px ${f.fontFamily}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = promptAccentColor;
    g.fillText(String(f.countdown), f.width / 2, f.height / 2);
  }
  if (f.notice) paintCaption(g, f, f.notice, true);
  if (f.hint) paintCaption(g, f, f.hint, false);
}
