/** A laid-out script that can be measured; released when the cache lets go of it. */
export interface PromptScriptTextLayout {
  /** The top of the line that holds the caret at `offset`, from the top of the text. */
  offsetY(offset: number): number;
  /** The first offset of the line at height `y` from the top of the text. */
  offsetForY(y: number): number;
  dispose(): void;
}

/** Keeps one layout, for the text, style key and width it was made for. */
export class PromptScriptLayoutCache<T extends PromptScriptTextLayout = PromptScriptTextLayout> {
  private _layout: T | null = null;
  private _text: string | null = null;
  private _styleKey: string | null = null;
  private _width: number | null = null;

  /** The kept layout if all three match; otherwise the old one is released and a new one made. */
  layout(text: string, styleKey: string, width: number, build: () => T): T {
    if (this._layout && this._text === text && this._styleKey === styleKey && this._width === width) {
      return this._layout;
    }
    this.invalidate();
    const layout = build();
    this._layout = layout;
    this._text = text;
    this._styleKey = styleKey;
    this._width = width;
    return layout;
  }

  invalidate(): void {
    this._layout?.dispose();
    this._layout = null;
    this._text = null;
    this._styleKey = null;
    this._width = null;
  }

  dispose(): void {
    this.invalidate();
  }
}
