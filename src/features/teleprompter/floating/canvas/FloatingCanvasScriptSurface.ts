import type { Disposer } from '../../../../app/core/ChangeNotifier';
import { canvasLineIndexAt, layoutCanvasTextLines } from './canvasTextLines';
import type { CanvasTextLine } from './canvasTextLines';
import type { PromptScriptTextLayout } from '../../prompt/engine/PromptScriptLayoutCache';
import type { PromptScriptTextSurface } from '../../prompt/engine/PromptScriptEngine';
import type { PromptScrollSurface } from '../../prompt/engine/PromptScrollController';

/** How the script lies in the canvas, as the panel sets it out. */
export interface FloatingCanvasScriptGeometry {
  readonly text: string;
  /** The CSS font the lines are measured and drawn in. */
  readonly font: string;
  readonly lineHeight: number;
  readonly textWidth: number;
  readonly viewHeight: number;
  readonly topPadding: number;
  readonly minBottomPadding: number;
}

const emptyGeometry: FloatingCanvasScriptGeometry = {
  text: '',
  font: '',
  lineHeight: 0,
  textWidth: 0,
  viewHeight: 0,
  topPadding: 0,
  minBottomPadding: 0,
};

/**
 * The script drawn on the video window's canvas, as the prompt engine drives it: a scrolling
 * surface over lines laid out by measuring the canvas font, and the part to dim. It has no
 * element of its own; the window paints it after each change.
 */
export class FloatingCanvasScriptSurface implements PromptScrollSurface, PromptScriptTextSurface {
  private _geometry = emptyGeometry;
  private _lines: CanvasTextLine[] = [{ start: 0, end: 0 }];
  private _scrollTop = 0;
  private _dimmedEnd = 0;
  private readonly _scrollListeners = new Set<() => void>();

  /** `measure` gives a text's width in a font; `onDimmedChanged` asks for a repaint. */
  constructor(
    private readonly _measure: (text: string, font: string) => number,
    private readonly _onDimmedChanged: () => void,
  ) {}

  get geometry(): FloatingCanvasScriptGeometry {
    return this._geometry;
  }
  get lines(): readonly CanvasTextLine[] {
    return this._lines;
  }
  get dimmedEnd(): number {
    return this._dimmedEnd;
  }

  /** Lays the lines out again only when the text, the font or the width changed. */
  configure(geometry: FloatingCanvasScriptGeometry): void {
    const old = this._geometry;
    this._geometry = geometry;
    if (geometry.text !== old.text || geometry.font !== old.font || geometry.textWidth !== old.textWidth) {
      this._lines = layoutCanvasTextLines(geometry.text, geometry.textWidth, (t) =>
        this._measure(t, geometry.font),
      );
    }
    if (this._scrollTop > this._maxScrollTop) this.scrollTo(this._scrollTop);
  }

  get scrollTop(): number {
    return this._scrollTop;
  }

  get scrollHeight(): number {
    const g = this._geometry;
    const bottom = Math.max(g.minBottomPadding, g.viewHeight - g.topPadding);
    return g.topPadding + this._lines.length * g.lineHeight + bottom;
  }

  get clientHeight(): number {
    return this._geometry.viewHeight;
  }

  scrollTo(top: number): void {
    const next = Math.min(this._maxScrollTop, Math.max(0, top));
    if (next === this._scrollTop) return;
    this._scrollTop = next;
    for (const listener of this._scrollListeners) listener();
  }

  onScroll(listener: () => void): Disposer {
    this._scrollListeners.add(listener);
    return () => this._scrollListeners.delete(listener);
  }

  /** Nobody touches a video window's picture. */
  onUserGesture(): Disposer {
    return () => {};
  }

  layout(): PromptScriptTextLayout {
    const lines = this._lines;
    const lineHeight = this._geometry.lineHeight;
    return {
      offsetY: (offset) => canvasLineIndexAt(lines, offset) * lineHeight,
      offsetForY: (y) => {
        const index = lineHeight > 0 ? Math.floor(y / lineHeight + 0.001) : 0;
        return lines[Math.min(lines.length - 1, Math.max(0, index))].start;
      },
      dispose: () => {},
    };
  }

  setDimmedEnd(offset: number): void {
    if (offset === this._dimmedEnd) return;
    this._dimmedEnd = offset;
    this._onDimmedChanged();
  }

  private get _maxScrollTop(): number {
    return Math.max(0, this.scrollHeight - this.clientHeight);
  }
}
